/*
 * Checks the two payment routes: overview sums, a year's notices, encoded years, ownership and
 * failures. Expected years are computed from the current date, as the fixture's are, so the tests
 * do not depend on the year they run in. Requests are built by `get`, which signs in as the first
 * demo student unless told otherwise.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { academicYear } from '../demo-dates';
import { auth, testServer } from '../test-kit';

/**
 * `year` has two forms: four digits arrive as a number, an academic year such as "2025/2026" as
 * text.
 */
interface YearEntry {
  year: number | string;
  title: string;
  subtitle: string;
  toPay: string;
  payed: string;
}

interface PaymentDocument {
  documentNumber: string;
  amount: string;
  paymentDate?: string;
  expirationDate?: string;
  details?: { amount: string }[];
}

/** The years in which the academic year under way and the one before it began. */
const thisYear = academicYear(Date.now());
const lastYear = thisYear - 1;
/** The academic year before, as the server writes it: "2025/2026". */
const lastAcademicYear = `${lastYear}/${thisYear}`;

/**
 * The default applies only when the argument is left out; null is kept and sends no authorization
 * header.
 */
const get = (url: string, authorization: string | null = auth.student) => ({
  url,
  headers: authorization ? { authorization } : {},
});

describe('payments area', () => {
  it('gives the years of a career with the amounts to pay and paid', async () => {
    const app = testServer();
    const answer = await app.inject(get('/students/318907/payments/overview'));
    assert.equal(answer.statusCode, 200);
    const years = answer.json<YearEntry[]>();
    // `toPay` sums the notices without a payment date and `payed` those with one, so every notice
    // counts in exactly one of them. Sums are made in cents: 125000 is written "1.250,00".
    assert.deepEqual(
      years.map((y) => [y.year, y.toPay, y.payed]),
      [
        [thisYear, '1.250,00', '156,00'],
        [lastAcademicYear, '0,00', '1.406,00'],
      ],
    );
    assert.ok(years.every((y) => y.title && y.subtitle));
    assert.equal(years[0].title, `Anno accademico ${thisYear}/${thisYear + 1}`);
  });

  it('gives the notices of a year: paid, due, undated, with and without items', async () => {
    const app = testServer();
    const docs = (await app.inject(get(`/students/318907/payments/${thisYear}`))).json<PaymentDocument[]>();
    // Each triple tells whether the notice is paid, whether it has a deadline and how many items
    // it has. Null stands for a notice without `details`, which an empty list would show as 0.
    assert.deepEqual(
      docs.map((d) => [!!d.paymentDate, !!d.expirationDate, d.details?.length ?? null]),
      [
        [true, true, 2],
        [false, true, 1],
        [false, true, 1],
        [false, false, null],
      ],
    );
    // paid before its deadline, which has passed; the others are still to come
    const [paid, due] = docs;
    // These texts run from year down to day with fixed widths, so comparing them as strings
    // compares the dates.
    assert.ok(paid.paymentDate! < paid.expirationDate! && paid.expirationDate! < due.expirationDate!);
    assert.match(due.expirationDate!, /^\d{4}-\d{2}-\d{2}T00:00:00$/);
    // "1999" has the form of a year but matches no entry, which gives an empty list and not an
    // error.
    assert.equal((await app.inject(get('/students/318907/payments/1999'))).body, '[]');
  });

  it('reads a year holding "/" from one encoded segment', async () => {
    const app = testServer();
    // Encoding turns "/" into "%2F", which keeps the year in one path segment; the handler
    // compares the decoded text.
    const docs = await app.inject(get(`/students/318907/payments/${encodeURIComponent(lastAcademicYear)}`));
    assert.equal(docs.statusCode, 200);
    assert.equal(docs.json<PaymentDocument[]>().length, 3);
    // Left as it is, the slash adds a segment and no route matches.
    assert.equal((await app.inject(get(`/students/318907/payments/${lastAcademicYear}`))).statusCode, 404);
  });

  it('has years for every career of both demo students', async () => {
    const app = testServer();
    for (const [user, careers] of [
      [auth.student, [301452, 318907]],
      [auth.student2, [322010, 325488]],
    ] as const) {
      for (const id of careers) {
        const years = (await app.inject(get(`/students/${id}/payments/overview`, user))).json<YearEntry[]>();
        assert.ok(years.length > 0, `career ${id}`);
      }
    }
  });

  it('answers 401, 403, 400 and, in "payments-down", 500 on both paths', async () => {
    const app = testServer();
    // Ownership is checked before the year's form, so the 400 case needs a career of the student's
    // own: "..%2F2025" decodes to "../2025", which is no year.
    const cases: [string, string | null, number][] = [
      ['/students/318907/payments/overview', null, 401],
      ['/students/325488/payments/overview', auth.student, 403],
      ['/students/325488/payments/2025', auth.student, 403],
      ['/students/318907/payments/..%2F2025', auth.student, 400],
    ];
    for (const [url, authorization, status] of cases) {
      assert.equal((await app.inject(get(url, authorization))).statusCode, status, url);
    }
    // The variant is switched on the same running server, which answered normally until here.
    app.demo.setVariant('payments-down');
    for (const url of ['/students/318907/payments/overview', '/students/318907/payments/2025']) {
      const down = await app.inject(get(url));
      assert.equal(down.statusCode, 500);
      assert.match(down.json<{ message: string }>().message, /servizio tasse/);
    }
  });
});
