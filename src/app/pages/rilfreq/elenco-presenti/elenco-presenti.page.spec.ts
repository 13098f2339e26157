/*
 * Exercises ElencoPresentiPage against fake services, with the check-ins arriving only when a test
 * says so. Each call of getPresenze adds a new Subject to `answers`, so a test can answer loads
 * late or out of order by their index. `create` fills DataService and the language first and then
 * builds the page, because the page reads both while it starts up. The other service calls succeed
 * synchronously unless a test replaces them, so their effects can be checked on the next line.
 * `choice` and `dismissWith` are read when the popover or dialog is used and may change between
 * two calls.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, of, throwError } from 'rxjs';
import { fakeUtility, historyTestBed } from '../../../../testing/rilfreq-history';
import {
  Presenza,
  PresenzaJson,
  StatoPrenotazione,
  StatoPresenza,
  Studente,
} from '../../../models/rilfreq.models';
import { EventsService } from '../../../services/events.service';
import { Language } from '../../../services/language.service';
import { DataService } from '../../../services/rilfreq/data.service';
import { completePresenza, completeRilevazione } from '../../../services/rilfreq/records';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { UserService } from '../../../services/rilfreq/user.service';
import { UtilityService } from '../../../services/rilfreq/utility.service';
import { OrderPopoverOpener } from '../orderpopover/order-popover.opener';
import { ElencoPresentiPage } from './elenco-presenti.page';

/**
 * The registration number defaults to null, which the page treats as no number at all, so such a
 * student matches nobody.
 */
const student = (id: number, cognome: string, nome: string, matricola: string | null = null): Studente => ({
  id,
  cognome,
  nome,
  matricola,
});
/**
 * `extra` is spread last and so overrides the defaults: passing `stato` there replaces PRESENZA.
 * Without a student, idStudente falls back to 0.
 */
const checkIn = (id: number, s: Studente | undefined, extra: Partial<PresenzaJson> = {}): Presenza =>
  completePresenza({
    id,
    idRilevazione: 7,
    idStudente: s?.id ?? 0,
    stato: StatoPresenza.PRESENZA,
    studente: s,
    ...extra,
  });
/**
 * A booked entry starts without a check-in time, which is what makes the page call it absent until
 * a matching check-in is copied into it.
 */
const booked = (s: Studente): Presenza => checkIn(0, s);

// Thursday 5 March 2026, 9:07 in the test's own zone
const START = new Date(2026, 2, 5, 9, 7).getTime();
/** One session: own check-ins, late, abuse, operator, confirmations, a missing student. */
const CHECK_INS = (): Presenza[] => [
  checkIn(1, student(11, 'Rossi', 'Mario', '001'), { istanteMarcatura: START + 60_000, latitudine: 43.7 }),
  checkIn(2, student(12, 'Rossetti', 'Anna', '002'), {
    istanteMarcatura: START + 120_000,
    ritardo: true,
    richiesteDiConferma: 2,
    confermeDiPresenza: 2,
    confermaPresenza: { istanteConferma: START + 600_000 },
  }),
  checkIn(3, student(13, 'Bianchi', 'Rossella', '003'), { stato: StatoPresenza.ABUSO, ritardo: true }),
  checkIn(4, student(14, 'Verdi', 'Luca', '004'), { idOperatore: 9, istanteMarcatura: START }),
  checkIn(5, student(15, 'Neri', 'Sara', '005'), { stato: StatoPresenza.ASSENZA_GIUSTIFICATA }),
  checkIn(6, undefined),
  checkIn(7, student(17, 'Gallo', 'Pia', '007')),
  checkIn(8, student(18, 'Gallo', 'Ugo', '007')),
];

describe('ElencoPresentiPage', () => {
  // Shared by the tests and set again for each: `beforeEach` resets the fakes, `create` builds the
  // fixture.
  let fixture: ComponentFixture<ElencoPresentiPage>;
  // One Subject for each load in the order sent: index 0 is the load of ngOnInit, index 1 the
  // first reload.
  let answers: Subject<Presenza[]>[];
  let service: Record<string, ReturnType<typeof vi.fn>>;
  let data: DataService;
  let events: EventsService;
  // What the order popover hands back; undefined stands for closing it without a choice.
  let choice: unknown;
  /** What each opening of the dialog was given, and what its next dismissal hands back. */
  let dialogProps: Record<string, unknown>[];
  // The student the dialog returns; undefined stands for a dialog closed without one.
  let dismissWith: Studente | undefined;

  beforeEach(() => {
    answers = [];
    choice = undefined;
    dialogProps = [];
    dismissWith = undefined;
    service = {
      getPresenze: vi.fn(() => {
        // The Subject is kept and not completed, so a load stays pending until `answer` emits on
        // it.
        const s = new Subject<Presenza[]>();
        answers.push(s);
        return s;
      }),
      segnalaAbuso: vi.fn((p: Presenza) => of(p)),
      resetAbuso: vi.fn((p: Presenza) => of(p)),
      rimuoviPresenza: vi.fn(() => of(undefined)),
      aggiungiPresenzaOperatore: vi.fn(() => of(undefined)),
    };
    historyTestBed([
      { provide: RilevazionePresenzeService, useValue: service },
      { provide: UtilityService, useValue: fakeUtility(vi.fn()) },
      { provide: UserService, useValue: { getUtenteCorrente: () => ({ id: 9 }) } },
      { provide: OrderPopoverOpener, useValue: { openOrderPopover: vi.fn(async () => choice) } },
      {
        provide: ModalController,
        useValue: {
          create: vi.fn(async (opts: { componentProps: Record<string, unknown> }) => {
            dialogProps.push(opts.componentProps);
            // `dismissWith` is read inside onDidDismiss, not when the dialog is created, so its
            // value at the dismissal counts.
            return { present: async () => undefined, onDidDismiss: async () => ({ data: dismissWith }) };
          }),
        },
      },
    ]);
    data = TestBed.inject(DataService);
    events = TestBed.inject(EventsService);
  });
  // Undoes the spy that `create` puts on the language getter.
  afterEach(() => vi.restoreAllMocks());

  // Builds the page with FACOLTATIVA, no booked entries, the check-in view and Italian unless told
  // otherwise.
  function create(
    opts: { prenotati?: Presenza[]; showprenotati?: boolean; mode?: StatoPrenotazione; lang?: string } = {},
  ): ElencoPresentiPage {
    // DataService must be filled before createComponent: the page's constructor takes the session
    // and the booked entries from it.
    data.rilevazione = completeRilevazione({
      id: 7,
      iul: 'K7Q2M',
      prenotazione: opts.mode ?? StatoPrenotazione.FACOLTATIVA,
      istanteCreazione: START,
    });
    data.prenotati = opts.prenotati;
    data.showprenotati = opts.showprenotati ?? false;
    // The language has to be in place before detectChanges, since ngOnInit formats the start of
    // the session with it once.
    vi.spyOn(TestBed.inject(Language), 'current', 'get').mockReturnValue(opts.lang ?? 'it');
    fixture = TestBed.createComponent(ElencoPresentiPage);
    // The first detectChanges runs ngOnInit, which sends the first load; without it `answers[0]`
    // would not exist.
    fixture.detectChanges();
    return fixture.componentInstance;
  }
  // The default list is built afresh at each call, so a mark such as `prenotato` set on one
  // answer's objects does not reach the next answer.
  const answer = (i: number, list = CHECK_INS()) => answers[i].next(list);
  const ids = (page: ElencoPresentiPage) => page.presenze.map((p) => p.id);

  // The search looks at the whole description: "ROSS" finds Rossi, Rossetti and also Bianchi
  // Rossella by her first name, whatever the case.
  it('counts the five filters and filters by state and search together', () => {
    const page = create({ prenotati: [booked(student(11, 'Rossi', 'Mario', '001'))] });
    answer(0);
    // All 8, late 2 (ids 2 and 3), not confirmed 7 (all but id 2), abuse 1 (id 3), not booked 7
    // (all but id 1, whose number 001 is booked).
    expect(page.counters).toEqual([8, 2, 7, 1, 7]);
    const cases: [string, string, number[]][] = [
      ['0', '', [1, 2, 3, 4, 5, 6, 7, 8]],
      ['0', 'ROSS', [1, 2, 3]],
      ['1', '', [2, 3]],
      ['1', 'ross', [2, 3]],
      ['3', 'rossella', [3]],
      ['2', 'ROSS', [1, 3]],
      ['4', '', [2, 3, 4, 5, 6, 7, 8]],
    ];
    // One page runs through all cases in turn, so this also shows that each filter starts from the
    // full list and not from the previous result.
    for (const [filtro, search, expected] of cases) {
      page.segmentChanged(filtro);
      page.checkValue(search);
      expect(ids(page), `${filtro} "${search}"`).toEqual(expected);
    }
  });

  // Number 002 is booked twice, so check-in 2 stays unmarked, and the booking without a number
  // matches nothing, not even check-in 6, which has no student.
  it('marks booked check-ins only on one match with a number, and only in FACOLTATIVA', () => {
    const prenotati = () => [
      booked(student(11, 'Rossi', 'Mario', '001')),
      booked(student(21, 'Altro', 'Due', '002')),
      booked(student(22, 'Altro', 'Tre', '002')),
      booked(student(23, 'Senza', 'Numero')),
    ];
    const page = create({ prenotati: prenotati() });
    answer(0);
    expect(page._presenze.filter((p) => p.prenotato).map((p) => p.id)).toEqual([1]);
  });

  // Each row switches off one of the two conditions for marking: the mode in the first, the booked
  // entries in the second.
  it.each([
    [StatoPrenotazione.PREVISTA, true, false, 0],
    [StatoPrenotazione.FACOLTATIVA, false, true, 8],
  ])('mode %s with booked entries %s: filter 4 shown %s, %i not booked', (mode, withBooked, shown, n) => {
    const page = create({
      mode,
      prenotati: withBooked ? [booked(student(11, 'Rossi', 'Mario', '001'))] : undefined,
    });
    answer(0);
    expect(page.visibleFilters.some((f) => f.value === '4')).toBe(shown);
    expect(page._presenze.some((p) => p.prenotato)).toBe(false);
    // The fifth counter is computed even where its filter is hidden; with no entry marked as
    // booked it counts all 8.
    expect(page.counters[4]).toBe(n === 0 ? 8 : n);
  });

  // Number 007 belongs to check-ins 7 and 8, so it is ambiguous and that entry stays absent, just
  // like 030, which has no check-in.
  it('copies the check-in into a booked entry on exactly one match', () => {
    const prenotati = [
      booked(student(11, 'Rossi', 'Mario', '001')),
      booked(student(17, 'Gallo', 'Pia', '007')),
      booked(student(30, 'Assente', 'Ada', '030')),
    ];
    const page = create({ prenotati, showprenotati: true });
    answer(0);
    // The shown list is the very array handed over, with its entries changed in place.
    expect(page.presenze).toBe(prenotati);
    expect(prenotati.map((p) => p.istanteMarcatura)).toEqual([START + 60_000, undefined, undefined]);
    expect(prenotati.map((p) => page.matricolaLine(p))).toEqual([
      'rilfreq.elenco-presenti.label.matricola 001 rilfreq.elenco-presenti.prenotati.presente',
      'rilfreq.elenco-presenti.label.matricola 007 rilfreq.elenco-presenti.prenotati.assente',
      'rilfreq.elenco-presenti.label.matricola 030 rilfreq.elenco-presenti.prenotati.assente',
    ]);
    // The entry now has the state PRESENZA, which could be flagged in the other view; the booked
    // view offers no action regardless.
    expect(page.hasActions(prenotati[0])).toBe(false);
  });

  it('offers the actions by state and operator', () => {
    const page = create();
    answer(0);
    // The empty slot skips check-in 2; the names follow the order of CHECK_INS.
    const [own, , abuse, operator, justified] = page._presenze;
    const offered = (p: Presenza) => [page.canFlag(p), page.canReset(p), page.canRemove(p)];
    // The triple reads flag, reset, remove. An own check-in can be flagged, while one with an
    // operator can be removed but not flagged, although both have the state PRESENZA.
    expect(offered(own)).toEqual([true, false, false]);
    expect(offered(abuse)).toEqual([false, true, false]);
    expect(offered(operator)).toEqual([false, false, true]);
    expect(offered(justified)).toEqual([false, false, false]);
    expect(page.hasActions(justified)).toBe(false);
  });

  it('removes at once, reloads and publishes; a stale answer is dropped', () => {
    const page = create();
    answer(0);
    const published: string[] = [];
    events.presenze.subscribe((v) => published.push(v));
    // Leaves load 1 pending, so that the removal overtakes it with load 2.
    page.refresh();
    const operator = page._presenze[3];
    page.rimuovi(operator);
    expect(ids(page)).not.toContain(4);
    expect(page._presenze).not.toContain(operator);
    // The leading empty string is the value `presenze` delivers on subscribing; only the second
    // entry comes from the removal.
    expect(published).toEqual(['', 'presenze:updated']);
    // the load sent before the removal answers late, with the check-in still there
    answer(1);
    expect(ids(page)).not.toContain(4);
    answer(
      2,
      CHECK_INS().filter((p) => p.id !== 4),
    );
    expect(ids(page)).toEqual([1, 2, 3, 5, 6, 7, 8]);
  });

  // A reload recomputes the counters, and that step puts the filter back to "0", hence the full 8
  // entries after filter "2".
  it('a flag reloads with the filter back at "0"; a failed action changes nothing and publishes nothing', () => {
    const page = create();
    answer(0);
    page.segmentChanged('2');
    page.abuso(page._presenze[0]);
    expect(service['getPresenze']).toHaveBeenCalledTimes(2);
    answer(1);
    expect(page.filtrostati).toBe('0');
    expect(page.presenze.length).toBe(8);

    const published: string[] = [];
    events.presenze.subscribe((v) => published.push(v));
    // From here on both calls fail: the load count stays at the 2 reached above and the subscriber
    // holds only its initial value.
    service['rimuoviPresenza'].mockReturnValue(throwError(() => new Error('503')));
    service['segnalaAbuso'].mockReturnValue(throwError(() => new Error('503')));
    page.rimuovi(page._presenze[3]);
    page.abuso(page._presenze[0]);
    expect(page._presenze.length).toBe(8);
    expect(service['getPresenze']).toHaveBeenCalledTimes(2);
    expect(published).toEqual(['']);
  });

  describe('a search stays applied through each reload', () => {
    // Each entry starts one reload in a different way; the shared test then answers it as load 1.
    const reloads: [string, (page: ElencoPresentiPage) => unknown][] = [
      ['a flag', (page) => page.abuso(page._presenze[0])],
      ['a reset', (page) => page.resetAbuso(page._presenze[2])],
      ['a removal', (page) => page.rimuovi(page._presenze[3])],
      [
        'an addition',
        async (page) => ((dismissWith = student(40, 'Rossini', 'Gea', '040')), page.aggiungi()),
      ],
      ['a pull', (page) => page.refresh()],
    ];
    it.each(reloads)('%s', async (_name, reload) => {
      const page = create();
      answer(0);
      page.checkValue('ross');
      expect(ids(page)).toEqual([1, 2, 3]);
      // Adding reaches its reload only after the dialog's promises settle, so without the await
      // load 1 would not be there to answer.
      await reload(page);
      // The answer also holds Rossini, who was not in the first list: id 9 shows only if the
      // search runs again on the new list.
      answer(1, [...CHECK_INS(), checkIn(9, student(40, 'Rossini', 'Gea', '040'))]);
      expect(ids(page)).toEqual([1, 2, 3, 9]);
      expect(page.searchValue).toBe('ross');
    });

    // This view skips the counters, so the search has to be applied again by a path that does not
    // depend on them.
    it('in the booked view too', () => {
      const page = create({
        prenotati: [
          booked(student(11, 'Rossi', 'Mario', '001')),
          booked(student(30, 'Assente', 'Ada', '030')),
        ],
        showprenotati: true,
      });
      answer(0);
      page.checkValue('ross');
      page.refresh();
      answer(1);
      expect(page.presenze.map((p) => p.descrizione())).toEqual(['Rossi Mario']);
    });
  });

  // Load 2 answers first and ends `loading`; load 1 comes later and is discarded as data, yet it
  // must still end its own pull, exactly once.
  it("ends a pull's indicator also when a newer load overtook it", () => {
    const page = create();
    answer(0);
    const pull = { target: { complete: vi.fn(async () => undefined) } };
    page.refresh(pull);
    page.refresh();
    answer(2);
    answer(1);
    expect(pull.target.complete).toHaveBeenCalledTimes(1);
    expect(page.loading).toBe(false);
  });

  // The lock is held per check-in and not per action: while the removal is pending, flagging the
  // same entry is dropped too.
  it('sends one change of a check-in at a time: a second tap while it runs sends nothing', () => {
    const page = create();
    answer(0);
    const removal = new Subject<void>();
    service['rimuoviPresenza'].mockReturnValue(removal);
    const operator = page._presenze[3];
    page.rimuovi(operator);
    page.rimuovi(operator);
    page.abuso(operator);
    expect([service['rimuoviPresenza'].mock.calls.length, service['segnalaAbuso'].mock.calls.length]).toEqual(
      [1, 0],
    );
    expect(page.acting(operator)).toBe(true);
    // A failure must release the entry as well, or its actions would stay blocked.
    removal.error(new Error('503'));
    expect(page.acting(operator)).toBe(false);
    // The Subject has already failed, so this call fails at once; only the fact that it was sent
    // counts here.
    page.rimuovi(operator);
    expect(service['rimuoviPresenza']).toHaveBeenCalledTimes(2);
  });

  // Two students share 007, so the number of the first entry is compared and not its id.
  it('sorts the shown list with the popover choice, nothing without one', async () => {
    const page = create();
    answer(0);
    await page.orderingPopover();
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    choice = { field: 'studente.matricola', ascdesc: 'desc' };
    await page.orderingPopover();
    expect(page.presenze[0].studente?.matricola).toBe('007');
  });

  it('hands the session back and says it is left', () => {
    const page = create();
    const said: string[] = [];
    events.backPresenze.subscribe((v) => said.push(v));
    // Emptied by hand to prove that leaving the page stores the session again.
    data.rilevazione = undefined;
    page.ionViewWillLeave();
    expect(data.rilevazione).toBe(page.rilevazione);
    expect(said).toEqual(['', 'back-from-elenco-presenti']);
    expect(data.prenotati).toBeUndefined();
  });

  // Four dialogs run in turn: closed empty, failed add, successful add, closed empty. Only the
  // third opens on a number, the one kept from the failure; the success clears it for the fourth.
  it('adds the student of the dialog; a failed add opens the next dialog on the number typed', async () => {
    const page = create();
    answer(0);
    const published: string[] = [];
    events.presenze.subscribe((v) => published.push(v));
    const era = student(40, 'Novak', 'Jana', 'ERA 2024 07');

    await page.aggiungi();
    expect(service['aggiungiPresenzaOperatore']).not.toHaveBeenCalled();

    dismissWith = era;
    // Only the next call fails; the one after it succeeds again through the default fake.
    service['aggiungiPresenzaOperatore'].mockReturnValueOnce(throwError(() => new Error('503')));
    await page.aggiungi();
    expect(service['aggiungiPresenzaOperatore']).toHaveBeenCalledWith(era, page.rilevazione, { id: 9 });
    // Still the single load of ngOnInit, and nothing published beyond the initial value.
    expect([service['getPresenze'].mock.calls.length, published]).toEqual([1, ['']]);

    await page.aggiungi();
    expect(service['getPresenze']).toHaveBeenCalledTimes(2);
    expect(published).toEqual(['', 'presenze:updated']);
    dismissWith = undefined;
    await page.aggiungi();
    expect(dialogProps.map((p) => [p['rilevazione'], p['matricolaIniziale']])).toEqual([
      [page.rilevazione, ''],
      [page.rilevazione, ''],
      [page.rilevazione, 'ERA 2024 07'],
      [page.rilevazione, ''],
    ]);
  });

  // The time is the same in both languages; the day and month names change with the locale.
  it.each([
    ['it', '9:07', 'gio', '5 marzo 2026'],
    ['en', '9:07', 'Thu', '5 March 2026'],
  ])('formats the start in %s', (lang, time, day, date) => {
    const page = create({ lang });
    expect([page.timeFormatted, page.dayFormatted, page.dateFormatted]).toEqual([time, day, date]);
    answer(0);
    // Check-in 1 came 60,000 ms after 9:07, so 9:08. Check-in 4 has an operator and so shows its
    // date too. The confirmation came 600,000 ms after the start, so 9:17.
    expect(page.ora(page._presenze[0])).toBe('9:08');
    expect(page.ora(page._presenze[3])).toBe('9:07 05/03/2026');
    expect(page.oraConferma(page._presenze[1])).toBe('9:17');
  });
});
