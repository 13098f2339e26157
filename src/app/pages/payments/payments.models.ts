/** One year of the overview, as the server sends it. */
export interface PaymentYear {
  title: string;
  year: number | string;
  /** Markup. */
  subtitle?: string;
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
