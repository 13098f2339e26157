/*
 * Checks the exam board rules: when a deadline has passed, which choices a result offers, and what
 * its tab and labels show. Most cases are tables whose rows build a result from a state letter,
 * three flags and optional overrides, then compare the rules' answers with the expected columns.
 * The current time is passed in as an argument, so the outcomes do not depend on the day the tests
 * run. The deadline cases also switch the process to another time zone, to prove that only the day
 * in Rome counts.
 */
import * as rules from './board-rules';
import { result } from '../../../testing/board-results';
import { BoardResult, ModeAvailability, PresaVisione } from './examsboard.models';

// 12:00 in Rome, well before the deadline of `result`
const NOON = '2026-05-14T10:00:00.000Z';

describe('board rules', () => {
  describe('tooLate: the deadline day ends at midnight in Rome, whatever the device zone', () => {
    // deadline 14 May in Rome is 13 May 22:00 to 14 May 21:59:59 UTC
    const today = '2026-05-14T21:59:59.000Z';
    // One second before Rome's midnight, which in May is 22:00 UTC: this deadline falls on 13 May
    // there, the one above on 14 May.
    const yesterday = '2026-05-13T21:59:59.000Z';
    // Only whole days are compared. At 22:30 UTC on 13 May it is already the 14th in Rome, so a
    // deadline of the 13th is late; an hour earlier it is still open. A missing deadline is never
    // late.
    it.each([
      ['today', today, '2026-05-13T22:30:00.000Z', false], // 00:30 Rome
      ['today', today, '2026-05-14T21:30:00.000Z', false], // 23:30 Rome
      ['yesterday', yesterday, '2026-05-13T22:30:00.000Z', true], // 00:30 Rome, 18:30 of the 13th in New York
      ['yesterday', yesterday, '2026-05-13T21:30:00.000Z', false], // 23:30 Rome on the deadline day
      ['none', null, '2030-01-01T12:00:00.000Z', false],
    ])('deadline %s, now %s → %s', (_name, deadline, now, late) => {
      const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process
        .env;
      const previous = env['TZ'];
      // a device in New York: its own day must not count
      env['TZ'] = 'America/New_York';
      try {
        // Proves that the switch of zone took effect: this instant is the 14th in Rome but the
        // 13th in New York. Without it the case could pass on a device set to Rome and show
        // nothing.
        expect(new Date('2026-05-13T22:30:00.000Z').getDate()).toBe(13);
        expect(rules.tooLate(result('V', [1, 1, 1], { dataRifEsitoStu: deadline }), now)).toBe(late);
      } finally {
        env['TZ'] = previous;
      }
    });
  });

  // The flags are accept, reject and repeatable, joined into a key such as '110'. '001' has no
  // entry because neither choice is on, and a 2 is turned down before the lookup.
  it.each<[number[], ModeAvailability | null]>([
    [[1, 1, 1], ModeAvailability.acceptAndRejectMultiple],
    [[1, 1, 0], ModeAvailability.acceptAndRejectSingle],
    [[1, 0, 1], ModeAvailability.onlyAcceptMultiple],
    [[1, 0, 0], ModeAvailability.onlyAcceptSingle],
    [[0, 1, 1], ModeAvailability.onlyRejectMultiple],
    [[0, 1, 0], ModeAvailability.onlyRejectSingle],
    [[0, 0, 1], null],
    [[0, 0, 0], null],
    [[2, 1, 1], null],
    [[1, 1, 2], null],
  ])('verifyMode of flags %j is %s', (flags, mode) => {
    expect(rules.verifyMode(result('V', flags))).toBe(mode);
  });

  // The last two columns are the tab's text and icon. An untouched result hides its mark, and that
  // test comes before the one for a pass, so an untouched pass shows 'cerca_documento'. Once the
  // deadline is over it no longer counts as untouched and the 27 appears.
  it.each<[string, BoardResult, string | null, string | null]>([
    ['untouched', result('N'), null, 'cerca_documento'],
    ['a mark', result('V'), '27', null],
    ['honours', result('A', [1, 1, 1], { esito: { votoEsa: 30, laude: 1 } }), '30', 'lode'],
    [
      'a pass without mark',
      result('V', [1, 0, 0], { esito: { votoEsa: null, tipoGiudCod: 'IDO' } }),
      null,
      'pass',
    ],
    [
      'an untouched pass',
      result('N', [1, 0, 0], { esito: { votoEsa: null, tipoGiudCod: 'IDO' } }),
      null,
      'cerca_documento',
    ],
    ['a judgement only', result('V', [1, 1, 1], { esito: { votoEsa: null, tipoGiudCod: 'S' } }), 'S', null],
    ['neither', result('V', [1, 1, 1], { esito: { votoEsa: null, tipoGiudCod: null } }), 'N/D', null],
    [
      'untouched and too late',
      result('N', [1, 1, 1], { dataRifEsitoStu: '2026-05-01T21:59:59Z' }),
      '27',
      null,
    ],
  ])('the top-right tab of %s', (_name, r, text, icon) => {
    expect(rules.extraText(r, NOON)).toBe(text);
    expect(rules.extraIcon(r, NOON)).toBe(icon);
  });

  // acceptable, rejectable, disabled, editable date
  const MODE0 = [1, 1, 1];
  const MODE2 = [1, 0, 1];
  const MODE3 = [1, 0, 0];
  const NONE = [0, 0, 1];
  // A decided result may repeat its own choice only if it is repeatable and the opposite choice is
  // off: 'A' with 1,0,1 stays acceptable, with 1,1,1 it can only be rejected, and with 1,0,0
  // nothing is left and it is disabled. 'N' offers no choice but keeps its date editable.
  it.each<[string, number[], boolean, boolean, boolean, boolean]>([
    ['N', MODE0, false, false, true, true],
    ['V', MODE0, true, true, false, true],
    ['A', MODE0, false, true, false, true],
    ['R', MODE0, true, false, false, true],
    ['N', MODE2, false, false, true, true],
    ['V', MODE2, true, false, false, true],
    ['A', MODE2, true, false, false, true],
    ['R', MODE2, true, false, false, true],
    ['V', MODE3, true, false, false, true],
    ['A', MODE3, false, false, true, false],
    ['R', MODE3, true, false, false, false],
    ['V', NONE, false, false, true, false],
    ['A', NONE, true, false, false, false],
    ['R', NONE, false, true, false, false],
  ])(
    'state %s with flags %j: acceptable %s, rejectable %s, disabled %s, editable date %s',
    (state, flags, a, r, d, e) => {
      const rec = result(state, flags);
      // `showEditableDate` takes no time: the deadline plays no part in it.
      expect([
        rules.isAcceptable(rec, NOON),
        rules.isRejectable(rec, NOON),
        rules.isDisabled(rec, NOON),
        rules.showEditableDate(rec),
      ]).toEqual([a, r, d, e]);
    },
  );

  // With 1,1,1 an accepted result could still be rejected, but the past deadline removes that.
  // `showAccept` stays true because a choice already made is shown without looking at the
  // deadline.
  it('a result past its deadline is disabled in every state, and only a decided one keeps its choice shown', () => {
    const late = { dataRifEsitoStu: '2026-05-01T21:59:59.000Z' };
    for (const state of ['N', 'V', 'A', 'R']) {
      expect(rules.isDisabled(result(state, [1, 1, 1], late), NOON)).toBe(true);
    }
    expect(rules.showAccept(result('A', [1, 1, 1], late), NOON)).toBe(true);
    expect(rules.showReject(result('A', [1, 1, 1], late), NOON)).toBe(false);
    expect(rules.isUntouched(result('N', [1, 1, 1], late), NOON)).toBe(false);
  });

  // Each tag becomes a blank, so "Basi <i>di" gets two in a row; `plainText` then folds blanks and
  // line breaks into one and trims the ends.
  it('status keys and plain text of markup', () => {
    expect(
      [PresaVisione.accepted, PresaVisione.rejected, 'V', 'N'].map((v) => rules.getString(result(v))),
    ).toEqual(['eb.accepted', 'eb.rejected', null, null]);
    expect(rules.stripHtml('Basi <i>di</i> Dati')).toBe('Basi  di  Dati');
    expect(rules.plainText(' Basi di Dati <i>(vecchio\nordinamento)</i> ')).toBe(
      'Basi di Dati (vecchio ordinamento)',
    );
  });
});
