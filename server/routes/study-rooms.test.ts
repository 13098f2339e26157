/*
 * Exercises the study-room search through requests injected into a test server, and the period
 * arithmetic by calling freePeriods with a hand-made room. The injected searches answer from the
 * stored fixture, so the expected names and times change with it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertErrorBody, testServer } from '../test-kit';
import { freePeriods } from './study-rooms';

interface Room {
  des: string;
  building?: { des: string };
  availabilities?: { fromDate: string; toDate: string }[];
}

/**
 * Encoding keeps the space between date and time intact in the URL.
 */
const search = (start: string, end: string) =>
  `/spaces/studyRooms?start=${encodeURIComponent(start)}&end=${encodeURIComponent(end)}`;

describe('study-rooms area', () => {
  it('lists five rooms with their free periods inside the range, as Rome wall-clock times', async () => {
    // Thursday 8 May 2025, 13:00 to 18:00
    const res = await testServer().inject({ url: search('20250508 1300', '20250508 1800') });
    assert.equal(res.statusCode, 200);
    const rooms = res.json<Room[]>();
    assert.deepEqual(
      rooms.map((r) => [r.des, r.building?.des ?? null]),
      [
        ['Aula studio Galilei', 'Polo Fibonacci'],
        ['Sala lettura di Economia', 'Campus Luigi Einaudi'],
        ['Aula studio Lingotto', 'Sede di via Nizza 230'],
        ['Spazio studio del Cortile', null],
        ['Aula studio Peano', 'Palazzo degli Istituti Anatomici'],
      ],
    );
    const periods = (r: Room) => r.availabilities?.map((a) => `${a.fromDate}/${a.toDate}`);
    assert.deepEqual(periods(rooms[0]), [
      '2025-05-08T13:00:00/2025-05-08T14:00:00',
      '2025-05-08T16:00:00/2025-05-08T18:00:00',
    ]);
    assert.deepEqual(periods(rooms[1]), ['2025-05-08T13:00:00/2025-05-08T18:00:00']);
    assert.deepEqual(periods(rooms[2]), ['2025-05-08T13:00:00/2025-05-08T18:00:00']);
    // A room with no opening hours is sent without the key, while an open room that is fully taken
    // gets an empty list.
    assert.equal(rooms[4].availabilities, undefined, 'a room without availabilities');
  });

  // Thursday's 08:00 to 23:00 is clipped to start at 22:10. On Friday (day 5) the busy 480 to 540
  // minutes leave 540 to 1380, clipped to end at 10:00.
  it('splits a range over midnight and days by opening hours and takes the busy slots out', () => {
    // The added Z reads the wall clock as UTC, as wallClock and iso do, so the machine's time zone
    // has no effect.
    const at = (d: string) => Date.parse(d + 'Z');
    const room = {
      hours: [{ days: [0, 1, 2, 3, 4, 5, 6], from: 8 * 60, to: 23 * 60 }],
      busy: [{ days: [5], from: 8 * 60, to: 9 * 60 }],
    };
    // Thursday 22:10 to Friday 10:00
    assert.deepEqual(freePeriods(room, at('2025-05-08T22:10:00'), at('2025-05-09T10:00:00')), [
      { fromDate: '2025-05-08T22:10:00', toDate: '2025-05-08T23:00:00' },
      { fromDate: '2025-05-09T09:00:00', toDate: '2025-05-09T10:00:00' },
    ]);
    // The loop still visits Friday here, but the clipped end falls before the clipped start and
    // nothing is pushed.
    assert.deepEqual(freePeriods(room, at('2025-05-09T10:00:00'), at('2025-05-09T09:00:00')), []);
  });

  // 30 February and 24:00 match the schema's pattern and are refused by wallClock; the others fail
  // the pattern. Both ways must give the same message.
  it('answers 400 "Intervallo non valido." for a start or end that is not "YYYYMMDD HHmm"', async () => {
    const app = testServer();
    for (const [start, end] of [
      ['2025-05-08 1300', '20250508 1800'],
      ['20250508 1300', '20250508'],
      ['20250230 1300', '20250301 1800'],
      ['20250508 2400', '20250509 0100'],
      ['', ''],
    ]) {
      const res = await app.inject({ url: search(start, end) });
      assert.equal(res.statusCode, 400, `${start} ${end}`);
      assertErrorBody(res.json());
      assert.equal(res.json<{ message: string }>().message, 'Intervallo non valido.');
    }
    assert.equal((await app.inject({ url: '/spaces/studyRooms' })).statusCode, 400);
  });

  it('fails in the "rooms-down" variant', async () => {
    const res = await testServer({ variant: 'rooms-down' }).inject({
      url: search('20250508 1300', '20250508 1800'),
    });
    assert.equal(res.statusCode, 503);
  });
});
