/*
 * Runs the figure functions and the popover's row builders on plain data, with no component
 * rendered. Teachings come from a builder that takes planned hours, a number of sessions and,
 * where given, the minutes per session, so the expected shares can be worked out by hand. The
 * teacher's rows are turned into short numbered strings and the student's into icon strings, so
 * one comparison covers which rows appear, their order and their values.
 */
import { teaching } from '../../testing/rilfreq-teachings';
import { titleCase } from './title-case';
import { displayHours, hours, percent, progressoStudente } from './attendance-figures';
import { InfoPopoverData, studentRows, teacherRows } from './info-popover/info-popover.component';

/**
 * The two limits equal the fallbacks in teacherRows, 0.95 and 0.8. The counts 120 and 46 differ,
 * so a swap of check-ins and students would show in the expected rows.
 */
const limits = { hourleftviewlimit: 0.95, infostudentsviewlimit: 0.8, npresenze: 120, nstudenti: 46 };

/** The rows by their number in the teacher's table, with the value of each. */
function teacherTable(d: InfoPopoverData): string[] {
  // The icon is part of the key because labels repeat: left-hours is row 2 with the ore_erogate
  // icon inside the bar and row 8 with the orologio icon beside it.
  const numbers: Record<string, number> = {
    'ore_erogate:delivered-perc': 1,
    'ore_erogate:left-hours': 2,
    'giorno_ora:delivered-days-hours': 3,
    'presenze:presenze': 4,
    'studenti:n-studenti': 5,
    'users:presenze': 7,
    'orologio:left-hours': 8,
  };
  const rows = teacherRows(d);
  return rows.map((r, i) => {
    const key = `${r.icon}:${r.label.replace('rilfreq.ar-viewer-component.hints.', '')}`;
    // the students row is 5 inside the bar and 6 beside it: 6 when the users row follows it
    const n = key === 'studenti:n-studenti' && rows[i + 1]?.icon === 'users' ? 6 : numbers[key];
    // Compares with undefined rather than testing for truth, so a row with 0 days would still
    // print "0g".
    return `${n} ${r.days !== undefined ? `${r.days}g ` : ''}${r.value}`;
  });
}

describe('attendance figures', () => {
  it.each([
    [3.8333333333333335, '3.83'],
    [1.3333333333333333, '1.33'],
    [2, '2'],
    [0.1 + 0.2, '0.3'],
    [1.005, '1.01'],
    [2.5, '2.5'],
    [-0.001, '0'],
    [NaN, '0'],
  ])('shows %s hours as "%s": at most two decimals, no trailing zero, no float noise', (h, shown) => {
    // For 1.005 the product is 100.49999..., which toPrecision(12) makes 100.5, so it rounds to
    // 101 hundredths and shows "1.01". Without that step it would show "1".
    expect(displayHours(h)).toBe(shown);
  });

  it('writes shares as whole percentages rounded half up and minutes as hours for display', () => {
    // The cases 0.004 and 0.005 sit on both sides of the rounding step: 0.4 goes to 0 and 0.5 goes
    // to 1. Shares above 1 are not capped here, while NaN and Infinity count as 0.
    expect([0.5, 0.965, 0.565, 0.004, 0.005, 1.3, NaN, Infinity].map(percent)).toEqual([
      '50%',
      '97%',
      '57%',
      '0%',
      '1%',
      '130%',
      '0%',
      '0%',
    ]);
    expect([90, 15, 80, 230, 0, NaN].map(hours)).toEqual(['1.5', '0.25', '1.33', '3.83', '0', '0']);
  });

  it('title-cases each blank-separated word only', () => {
    // The comma does not start a new word, so the second "ingegneria" stays lower case. Below, the
    // word that starts with a bracket stays lower case too, and the double blank is kept.
    expect(titleCase('INGEGNERIA INFORMATICA,INGEGNERIA ELETTRONICA')).toBe(
      'Ingegneria Informatica,ingegneria Elettronica',
    );
    expect(titleCase('ANALISI MATEMATICA I  (MOD. A)')).toBe('Analisi Matematica I  (mod. A)');
    expect(titleCase(undefined)).toBe('');
  });

  it.each([
    // p, planned hours, sessions of 120 minutes, the rows
    ['0.97', 48, 23, ['1 96%', '2 2h', '3 23g 46h', '4 120', '5 46']],
    ['0.5', 48, 12, ['1 50%', '3 12g 24h', '6 46', '7 120', '8 24h']],
    ['1', 24, 12, ['1 100%', '3 12g 24h', '4 120', '5 46']],
    ['1 without planned hours', undefined, 5, ['1 100%', '3 5g 10h', '4 120', '5 46']],
    ['0.85', 40, 17, ['1 85%', '3 17g 34h', '4 120', '5 46', '8 6h']],
  ])('teacher rows at p %s', (_p, ore, sessions, rows) => {
    // With 23 sessions, 46 of 48 hours give 0.958, which is over both limits, so the 2 hours left
    // sit inside the bar. With 17 sessions, 34 of 40 give 0.85, between the limits: the counts are
    // inside but the 6 hours left move beside it as row 8. At 0.5 both counts move beside it as
    // well, in the order 6, 7. At exactly 1 no left-hours row is produced.
    expect(
      teacherTable({ isPercentuali: true, isDoc: true, data: teaching(ore, sessions), ...limits }),
    ).toEqual(rows);
  });

  it('teacher rows past the planned hours: +2h inside the bar', () => {
    const data = teaching(10, 6); // 720 minutes
    // 720 minutes are 12 hours of 10 planned, a share of 1.2. Above 1 hoursLeft subtracts the
    // other way round and adds the plus sign, and the row stays inside because 1.2 is over the
    // hour limit.
    expect(teacherTable({ isPercentuali: true, isDoc: true, data, ...limits })).toEqual([
      '1 120%',
      '2 +2h',
      '3 6g 12h',
      '4 120',
      '5 46',
    ]);
  });

  it('a teaching with no delivered minutes counts 0 rather than NaN', () => {
    const data = teaching(48, 0);
    expect(teacherRows({ isPercentuali: true, isDoc: true, data, ...limits })[0].value).toBe('0%');
    expect(progressoStudente({ data }).frequenza).toBe(0);
  });

  describe('student rows', () => {
    /** A teaching of 10 sessions of 60 minutes with the student's `n` check-ins. */
    const own = (n: number) => {
      const ar = teaching(48, 10, 60);
      // Without studfreqinfo the session count is read from this field and not from the length of
      // the session list, so it has to be set here.
      ar.numeroRilevazioni = 10;
      ar.presenze = (ar.rilevazioni ?? []).slice(0, n).map((r) => ({
        id: r.id ?? 0,
        idRilevazione: r.id ?? 0,
        idStudente: 90212,
        stato: 'PRESENZA',
        rilevazione: r,
      })) as never;
      // These minutes become the student's hours of presence: at 60 a session, 6 check-ins show as
      // "6g 6h".
      ar.durataInMinuti = n * 60;
      return ar;
    };
    const values = (d: InfoPopoverData) =>
      studentRows(d).map((r) => `${r.icon} ${r.days !== undefined ? `${r.days}g ` : ''}${r.value}`);

    it.each([
      [10, ['perc 100%', 'giorno_ora 10g 10h']],
      [6, ['perc 60%', 'giorno_ora 6g 6h', 'assenze 4', 'percentuale_assenz 40%', 'giorno_ora 10g 10h']],
    ])('in the own view with %i check-ins of 10', (n, rows) => {
      const data = own(n);
      // Six check-ins of 10 leave 10 - 6 = 4 absences and a 40% share of absence. The last row
      // gives the sessions delivered and needs both the own view and a share below 1, so it is
      // gone at 10 of 10.
      expect(values({ isPercentuali: true, data, viewasstudent: true })).toEqual(rows);
    });

    it('above 1 only the first two rows', () => {
      const sp = { frequenza: 1.3, numeropresenze: 13, minutipresenza: 780, numerorilevazioniar: 10 };
      expect(values({ isPercentuali: true, studentProgress: sp, viewasstudent: true })).toEqual([
        'perc 130%',
        'giorno_ora 13g 13h',
      ]);
    });

    it("in the teacher's view of one student: sessions from the teaching, figures from studfreqinfo, no row 5", () => {
      const data = teaching(48, 12);
      // A deliberately different count: the absences must come from the 12 listed sessions, 12 - 3
      // = 9. Taken from this field they would be 96.
      data.numeroRilevazioni = 99;
      const studfreqinfo = { npres: 3, totpres: 360, frequenza: 0.25, assenza: 0.75 };
      expect(values({ isPercentuali: true, data, studfreqinfo, nome: 'Sofia', cognome: 'Romano' })).toEqual([
        'perc 25%',
        'giorno_ora 3g 6h',
        'assenze 9',
        'percentuale_assenz 75%',
      ]);
    });

    it('a ready record alone is shown as it is', () => {
      const studentProgress = {
        frequenza: 0.5,
        numeropresenze: 2,
        minutipresenza: 90,
        numerorilevazioniar: 4,
        minutitotaliar: 180,
      };
      expect(progressoStudente({ studentProgress })).toEqual(studentProgress);
      // The ready record replaces the figures of the teaching completely; nothing of the 3
      // check-ins is merged in.
      expect(progressoStudente({ data: own(3), studentProgress })).toEqual(studentProgress);
    });
  });
});
