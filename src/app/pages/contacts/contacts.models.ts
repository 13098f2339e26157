import * as v from 'valibot';

/** One match of GET "/contacts". */
export interface ContactResult {
  /** Markup. */
  title: string;
  /** Markup. */
  description?: string | null;
  contact?: {
    references?: ContactReference[] | null;
    address?: ContactAddress | null;
    /** Markup. */
    notes?: string | null;
  } | null;
}

export interface ContactReference {
  type?: string | null;
  value?: string | null;
}

export interface ContactAddress {
  location?: string | null;
  text?: string | null;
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
export function addressLine(address: ContactAddress): string {
  return (address.location ? address.location + ' ' : '') + (address.text ?? '');
}

/** A text as a URL query value (RFC 3986): `encodeURIComponent` and also "!'()*". */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

const text = v.nullish(v.string());

/** The matches of a search: each with its title and, where given, its references, address and notes. */
export const ContactResultsAnswer = v.array(
  v.looseObject({
    title: v.string(),
    description: text,
    contact: v.nullish(
      v.looseObject({
        references: v.nullish(v.array(v.looseObject({ type: text, value: text }))),
        address: v.nullish(v.looseObject({ location: text, text })),
        notes: text,
      }),
    ),
  }),
);
