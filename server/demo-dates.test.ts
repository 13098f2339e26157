/*
 * Checks the date helpers against one fixed instant, chosen so that a day's step crosses a year,
 * and then the fixtures that rely on them. The helper tests pass that instant as `now`, so their
 * results don't depend on the day they run. The later tests read the default fixtures: one
 * compares agenda events with the exam sessions they refer to, the other searches the raw files
 * for dates that would not move with today.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { academicYear, fillDates, fillDatesIn, writeDay } from './demo-dates';
import { defaultFixturesDir, loadFixtures } from './fixtures';
import { loadAgenda } from './routes/agenda';
import { loadExams } from './routes/exams';

/** 31 December 2026, 23:30 in Rome (22:30 UTC): the day before a new year. */
const NEW_YEARS_EVE = Date.UTC(2026, 11, 31, 22, 30);

describe('demo dates', () => {
  // An undefined form makes `writeDay` use its default. 2026 has 365 days, so -365 lands on the
  // same day of 2025.
  for (const [offset, form, written] of [
    ['+0 09:30', undefined, '2026-12-31T09:30:00'],
    ['+1', 'DD/MM/YYYY', '01/01/2027'],
    ['-365 16:12:40', 'DD/MM/YYYY HH:mm:ss', '31/12/2025 16:12:40'],
  ] as const) {
    it(`writes "${offset}" counted from today in Rome as ${written}`, () => {
      assert.equal(writeDay(offset, NEW_YEARS_EVE, form), written);
    });
  }

  it('writes the tokens of a text, and an academic year that begins on 1 October in Rome', () => {
    assert.equal(
      fillDates("Scade il {+29|D MMMM YYYY} ({+29}), a.a. {aa}; l'anno {aa-1|YYYY}.", NEW_YEARS_EVE),
      "Scade il 29 gennaio 2027 (29/01/2027), a.a. 2026/2027; l'anno 2025.",
    );
    // The number comes back untouched, as only strings are searched for tokens.
    assert.deepEqual(fillDatesIn({ a: ['{-1|YYYY-MM-DD}T08:00:00'], n: 3 }, NEW_YEARS_EVE), {
      a: ['2026-12-30T08:00:00'],
      n: 3,
    });
    // a feed's dates: RFC 822 and ISO 8601 with the offset Rome has on that day
    assert.equal(
      fillDates(
        '<pubDate>{-1 09:30|RFC822}</pubDate> <updated>{+200 23:05|ISO8601}</updated>',
        NEW_YEARS_EVE,
      ),
      '<pubDate>Wed, 30 Dec 2026 09:30:00 +0100</pubDate> <updated>2027-07-19T23:05:00+02:00</updated>',
    );
    // 30 September 23:30 and 1 October 00:30 in Rome
    assert.equal(academicYear(Date.UTC(2026, 8, 30, 21, 30)), 2025);
    // Rome is two hours ahead of UTC here, so 22:30 UTC is already 1 October there; reading the
    // UTC day would still give 2025.
    assert.equal(academicYear(Date.UTC(2026, 8, 30, 22, 30)), 2026);
  });

  it("puts an agenda's exam on the day and at the time of its session", () => {
    const agenda = loadAgenda(defaultFixturesDir);
    const exams = loadExams(defaultFixturesDir);
    const careersOf = new Map(
      loadFixtures().users.map((u) => [u.username, u.auth_session?.careers.map((c) => c.id) ?? []]),
    );
    let checked = 0;
    for (const [username, events] of agenda.users) {
      // A user can meet a session as its teacher or through one of their careers, so both lists
      // are searched.
      const sessions = [
        ...(exams.teachers.get(username) ?? []),
        ...(careersOf.get(username) ?? []).flatMap((id) => exams.careers.get(id) ?? []),
      ];
      for (const e of events.filter((ev) => ev.examIds)) {
        const ids = e.examIds as { cds_id: number; ad_id: number; app_id: number };
        const session = sessions.find(
          (s) => s.cds_app_id === ids.cds_id && s.ad_id === ids.ad_id && s.app_id === ids.app_id,
        );
        // An event with no matching session is passed over, which is why the matches are counted.
        if (!session) continue;
        const [days, time] = session.date.split(' ');
        // The session's date is still an offset text: "+14 09:30" must match day 14 and start
        // "09:30".
        assert.deepEqual([e.day, e.start], [Number(days), time], `agenda event ${e.id} of ${username}`);
        checked++;
      }
    }
    // Without this minimum the test would pass even if no event found its session.
    assert.ok(checked >= 4, `${checked} exams checked`);
  });

  it('leaves no written-out date in the JSON fixtures and the feed documents but the dossiers’ archive', () => {
    // "2026-03-31", "31/03/2026", a text "20260331", "31 marzo 2026", a feed's "31 Mar 2026"
    const written =
      /\d{4}-\d{2}-\d{2}|\d{2}\/\d{2}\/\d{4}|"\d{8}"|\d (gennaio|febbraio|marzo|aprile|maggio|giugno|luglio|agosto|settembre|ottobre|novembre|dicembre) \d{4}|\d (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}/;
    // The listing is not recursive: it takes the JSON files at the top level and the contents of
    // `feeds`, so the `locale` folder is not searched.
    const files = [
      ...readdirSync(defaultFixturesDir).filter((f) => f.endsWith('.json') && f !== 'dossiers.json'),
      ...readdirSync(path.join(defaultFixturesDir, 'feeds')).map((f) => path.join('feeds', f)),
    ];
    assert.ok(files.length > 15);
    for (const file of files) {
      const lines = readFileSync(path.join(defaultFixturesDir, file), 'utf8').split('\n');
      const dated = lines.findIndex((line) => written.test(line));
      // -1 means no line matched; otherwise the message gives the line counted from 1.
      assert.equal(dated, -1, `${file}:${dated + 1} ${lines[dated]?.trim()}`);
    }
  });
});
