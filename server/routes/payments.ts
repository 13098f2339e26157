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
import { type Json, list, obj, readJson, str } from '../fixtures';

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

const AMOUNT = /^\d{1,3}(\.\d{3})*,\d{2}$/;
/** A year as the path gives it: "2025", or "2024/2025" once decoded. */
const YEAR = /^\d{4}(\/\d{4})?$/;

function amount(o: Json, where: string): string {
  const text = str(o, 'amount', where);
  if (!AMOUNT.test(text)) throw new Error(`fixture ${where}.amount must be written like "1.250,00"`);
  return text;
}

function optionalDate(o: Json, key: string, where: string): string | undefined {
  if (o[key] === undefined) return undefined;
  const text = str(o, key, where);
  if (Number.isNaN(Date.parse(fillDates(text, 0)))) throw new Error(`fixture ${where}.${key} is no date`);
  return text;
}

function loadPayments(dir: string): Map<string, PaymentYear[]> {
  const careers = obj(
    obj(readJson(dir, 'payments.json'), 'payments.json')['careers'],
    'payments.json careers',
  );
  return new Map(
    Object.entries(careers).map(([id, years]) => [
      id,
      list(years, `payments.json careers.${id}`).map((y, i) => {
        const where = `payments.json careers.${id}[${i}]`;
        const o = obj(y, where);
        const year = str(o, 'year', where);
        if (!YEAR.test(fillDates(year, 0))) {
          throw new Error(
            `fixture ${where}.year must be a year ("{aa|YYYY}") or an academic year ("{aa-1}")`,
          );
        }
        return {
          year,
          title: str(o, 'title', where),
          subtitle: str(o, 'subtitle', where),
          documents: list(o['documents'], `${where}.documents`).map((d, j) => {
            const at = `${where}.documents[${j}]`;
            const doc = obj(d, at);
            const paymentDate = optionalDate(doc, 'paymentDate', at);
            const expirationDate = optionalDate(doc, 'expirationDate', at);
            return {
              documentNumber: str(doc, 'documentNumber', at),
              amount: amount(doc, at),
              ...(paymentDate ? { paymentDate } : {}),
              ...(expirationDate ? { expirationDate } : {}),
              ...(doc['details'] === undefined
                ? {}
                : {
                    details: list(doc['details'], `${at}.details`).map((it, k) => {
                      const w = `${at}.details[${k}]`;
                      const item = obj(it, w);
                      return {
                        title: str(item, 'title', w),
                        description: str(item, 'description', w),
                        subtitle: str(item, 'subtitle', w),
                        amount: amount(item, w),
                      };
                    }),
                  }),
            };
          }),
        };
      }),
    ]),
  );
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
      { preHandler: ctx.requireUser },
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
      { preHandler: ctx.requireUser },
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
