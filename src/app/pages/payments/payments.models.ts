import * as v from 'valibot';
import { Id } from '../../services/answer-parts';

/** One year of the overview, as the server sends it. */
export interface PaymentYear {
  title: string;
  year: number | string;
  /** Markup. */
  subtitle?: string | null;
  /** Formatted by the server, "1.250,00". */
  toPay: string;
  payed: string;
}

/** One item of a payment notice. */
export interface PaymentItem {
  title?: string;
  description?: string;
  subtitle?: string;
  amount?: string;
}

/** One payment notice of a year, as the server sends it. */
export interface PaymentDocument {
  documentNumber: string;
  amount: string;
  paymentDate?: string | null;
  expirationDate?: string | null;
  details?: PaymentItem[] | null;
}

/** An amount as the server formats it ("1.250,00"). */
const amount = v.string();

/** The overview: one entry per year, with the amounts its card shows. */
export const PaymentYearsAnswer = v.array(
  v.looseObject({
    title: v.string(),
    year: Id,
    subtitle: v.nullish(v.string()),
    toPay: amount,
    payed: amount,
  }),
);

/** One year: its payment notices, each with its number and amount; dates and items where given. */
export const PaymentDocumentsAnswer = v.array(
  v.looseObject({
    documentNumber: v.string(),
    amount,
    paymentDate: v.nullish(v.string()),
    expirationDate: v.nullish(v.string()),
    details: v.nullish(v.array(v.looseObject({ amount: v.optional(amount) }))),
  }),
);
