/** One match of GET "/contacts". */
export interface ContactResult {
  /** Markup. */
  title?: string;
  /** Markup. */
  description?: string;
  contact?: {
    references?: ContactReference[];
    address?: { location?: string; text?: string };
    /** Markup. */
    notes?: string;
  };
}

export interface ContactReference {
  type?: string;
  value?: string;
}

/** The server's reference types and the words that name their labels. */
export enum ReferenceType {
  Phone = 'telephone',
  MobilePhone = 'cellular',
  Fax = 'fax',
  Email = 'mail',
  Url = 'url',
}

/** The label key of a reference type; a type outside the five gets "contacts.other". */
export function referenceLabel(type: string | null | undefined): string {
  const word =
    type && Object.hasOwn(ReferenceType, type) ? ReferenceType[type as keyof typeof ReferenceType] : 'other';
  return 'contacts.' + word;
}

/** The address line: the location and one blank, when there is one, then the text. */
export function addressLine(address: { location?: string; text?: string }): string {
  return (address.location ? address.location + ' ' : '') + (address.text ?? '');
}

/** A text as a URL query value (RFC 3986): `encodeURIComponent` and also "!'()*". */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}
