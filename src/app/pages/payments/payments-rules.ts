import { PaymentDocument } from './payments.models';

/** Only the server's exact zero is drawn as settled; "0" or "0.00" are not. */
export function isSettled(toPay: string | null | undefined): boolean {
  return toPay === '0,00';
}

/** The year as one path segment: "2024/2025" or "../x" stay inside it. None for an empty year. */
export function yearSegment(year: string | number | null | undefined): string | null {
  const text = year === null || year === undefined ? '' : String(year);
  return text ? encodeURIComponent(text) : null;
}

/** Which date a notice's date line shows: the payment, else the due date, else none. */
export function dateLineOf(
  doc: Pick<PaymentDocument, 'paymentDate' | 'expirationDate'>,
): { key: 'tax.payedOn' | 'tax.toPayIn'; date: string } | null {
  if (doc.paymentDate) {
    return { key: 'tax.payedOn', date: doc.paymentDate };
  }
  if (doc.expirationDate) {
    return { key: 'tax.toPayIn', date: doc.expirationDate };
  }
  return null;
}
