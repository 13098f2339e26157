// GET "/students/:careerId/payments/overview": the fees of one career by academic year, with the
// amounts still to pay and paid; GET "/students/:careerId/payments/:year": that year's payment notices
// with their items. Amounts are texts with a decimal comma; a notice with a "paymentDate" is paid.
// The years and dates are counted from today (demo-dates.ts: "{aa-1|YYYY}" is the year in which the last
// academic year began, "{-139|YYYY-MM-DD}" a day). A year is the server's own form: a number ("{aa|YYYY}",
// 2026) or an academic year's text ("{aa-1}", "2025/2026", one segment in the path: "2025%2F2026").
// The "payments-down" variant makes both fail.

import type { DemoArea } from '../area';
import { userOf } from '../area';
import { badRequest, forbidden } from '../errors';
import { fillDates, fillDatesIn } from '../demo-dates';
import { fail, readJson } from '../fixtures';
import { checkShape, fields, listOf, mapOf, text } from '../shape';

interface PaymentItem {
  title: string;
  description: string;
  subtitle: string;
  amount: string;
}

interface PaymentDocument {
  documentNumber: string;
  amount: string;
  paymentDate?: string;
  expirationDate?: string;
  details?: PaymentItem[];
}

interface PaymentYear {
  /** The year, as a date token: the year in which the academic year began, or the academic year. */
  year: string;
  title: string;
  subtitle: string;
  documents: PaymentDocument[];
}

/** A year as the path gives it: "2025", or "2024/2025" once decoded. */
const YEAR = /^\d{4}(\/\d{4})?$/;

// amounts written with a decimal comma ("1.250,00"); years and dates as date tokens
const amount = { type: 'string', pattern: '^\\d{1,3}(\\.\\d{3})*,\\d{2}$' };
const item = fields({ title: text, description: text, subtitle: text, amount });
const documentSchema = fields(
  { documentNumber: text, amount, paymentDate: text, expirationDate: text, details: listOf(item) },
  ['paymentDate', 'expirationDate', 'details'],
);
const fixtureSchema = fields({
  careers: mapOf(
    listOf(fields({ year: text, title: text, subtitle: text, documents: listOf(documentSchema) })),
  ),
});

function loadPayments(dir: string): Map<string, PaymentYear[]> {
  const { careers } = checkShape<{ careers: Record<string, PaymentYear[]> }>(
    readJson(dir, 'payments.json'),
    fixtureSchema,
    'payments.json',
  );
  for (const [id, years] of Object.entries(careers)) {
    years.forEach((y, i) => {
      const where = `payments.json careers.${id}[${i}]`;
      if (!YEAR.test(fillDates(y.year, 0))) {
        fail(`${where}.year`, 'must be a year ("{aa|YYYY}") or an academic year ("{aa-1}")');
      }
      y.documents.forEach((d, j) => {
        for (const key of ['paymentDate', 'expirationDate'] as const) {
          const date = d[key];
          if (date !== undefined && Number.isNaN(Date.parse(fillDates(date, 0)))) {
            fail(`${where}.documents[${j}].${key}`, 'is no date');
          }
        }
      });
    });
  }
  return new Map(Object.entries(careers));
}

/** A year as the overview gives it: a number, or the academic year's text as it stands. */
function yearOf(filled: string): number | string {
  return /^\d{4}$/.test(filled) ? Number(filled) : filled;
}

/** "1.250,00" as cents. */
function cents(text: string): number {
  return Number(text.replace(/\./g, '').replace(',', ''));
}

/** Cents as "1.250,00". */
function euros(value: number): string {
  const whole = Math.floor(value / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${whole},${String(value % 100).padStart(2, '0')}`;
}

function total(documents: PaymentDocument[], paid: boolean): string {
  return euros(
    documents.filter((d) => !!d.paymentDate === paid).reduce((sum, d) => sum + cents(d.amount), 0),
  );
}

export const paymentsArea: DemoArea = {
  name: 'payments',
  prefixes: ['/students/'],
  register(app, ctx) {
    const payments = loadPayments(ctx.fixturesDir);
    const yearsOf = (careerId: string): PaymentYear[] => payments.get(careerId) ?? [];
    const owns = (careers: { id: number }[], careerId: string) =>
      careers.some((c) => String(c.id) === careerId);

    app.get<{ Params: { careerId: string } }>(
      '/students/:careerId/payments/overview',
      { preValidation: ctx.requireUser },
      async (req, reply) => {
        const { careerId } = req.params;
        if (!owns(userOf(req).session.careers, careerId)) {
          return forbidden(reply, "La carriera indicata non appartiene all'utente.");
        }
        const now = ctx.now();
        return yearsOf(careerId).map((y) => ({
          year: yearOf(fillDates(y.year, now)),
          title: fillDates(y.title, now),
          subtitle: fillDates(y.subtitle, now),
          toPay: total(y.documents, false),
          payed: total(y.documents, true),
        }));
      },
    );

    app.get<{ Params: { careerId: string; year: string } }>(
      '/students/:careerId/payments/:year',
      { preValidation: ctx.requireUser },
      async (req, reply) => {
        const { careerId, year } = req.params;
        if (!owns(userOf(req).session.careers, careerId)) {
          return forbidden(reply, "La carriera indicata non appartiene all'utente.");
        }
        if (!YEAR.test(year)) return badRequest(reply, `Anno accademico non valido: "${year}".`);
        // a year without notices is an empty list
        const now = ctx.now();
        const documents = yearsOf(careerId).find((y) => fillDates(y.year, now) === year)?.documents ?? [];
        return fillDatesIn(documents, now);
      },
    );
  },
};
