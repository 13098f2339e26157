/*
 * Tests the per-teaching check-in history in its student and teacher views. Each case fills the
 * hand-over in `DataService`, creates the page, and then checks its rows, counters and texts or
 * the calls it makes. The hand-over has to be complete before `create()`, because the page takes
 * it over and empties it. The enrolment answer comes from a subject, so a case decides when it
 * arrives or fails.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { fakeUtility, historyPopovers, historyTestBed } from '../../../../testing/rilfreq-history';
import { smartTeachings } from '../../../../testing/rilfreq-teachings';
import { NEVER, Subject } from 'rxjs';
import {
  AttivitaReale,
  Presenza,
  Rilevazione,
  StatoPresenza,
  StudenteIscrInfo,
} from '../../../models/rilfreq.models';
import { DataService } from '../../../services/rilfreq/data.service';
import { assenze, completePresenza, completeRilevazione } from '../../../services/rilfreq/records';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { UserService } from '../../../services/rilfreq/user.service';
import { UtilityService } from '../../../services/rilfreq/utility.service';
import { StoricoMarcaturePerArPage } from './storico-marcature-per-ar.page';

const STUDENTE = { id: 90211, cognome: 'Rossi', nome: 'Mario', matricola: '0000812345' };
const DAY = 86_400_000;
/**
 * Month 9 is October, as JavaScript counts months from 0: the first session opens on 1 October
 * 2026 at 9:00 local time.
 */
const START = new Date(2026, 9, 1, 9, 0).getTime();

/**
 * Sessions are one day apart with ids from 1, so the highest id is the newest: `sessions(5)` ends
 * with id 5 on 5 October.
 */
const sessions = (n: number): Rilevazione[] =>
  Array.from({ length: n }, (_, i) =>
    completeRilevazione({ id: i + 1, iul: `S${i + 1}`, durata: 90, istanteCreazione: START + i * DAY }),
  );
/**
 * `after` is in minutes from the session's start, so the default 5 puts a check-in of a 9:00
 * session at 9:05.
 */
const checkIn = (s: Rilevazione, id: number, after = 5, studente = STUDENTE.id): Presenza =>
  completePresenza({
    id,
    idRilevazione: s.id ?? 0,
    idStudente: studente,
    stato: StatoPresenza.PRESENZA,
    istanteMarcatura: (s.istanteCreazione ?? 0) + after * 60_000,
    rilevazione: s,
  });

describe('StoricoMarcaturePerArPage', () => {
  let fixture: ComponentFixture<StoricoMarcaturePerArPage>;
  let iscrinfo: Subject<StudenteIscrInfo>;
  let download: ReturnType<typeof vi.fn>;
  let data: DataService;

  beforeEach(() => {
    // A new subject for each test keeps an answer or error sent in one case from reaching the
    // next.
    iscrinfo = new Subject();
    download = vi.fn(async () => undefined);
    historyTestBed([
      {
        provide: RilevazionePresenzeService,
        useValue: {
          creaAssenze: assenze,
          cercaStudenteIscrInfoPerId: vi.fn(() => iscrinfo),
          getPresenzeAR: vi.fn(() => NEVER),
        },
      },
      { provide: UserService, useValue: { getStudenteCorrente: () => STUDENTE } },
      { provide: UtilityService, useValue: fakeUtility(download) },
    ]);
    data = TestBed.inject(DataService);
  });
  afterEach(() => vi.restoreAllMocks());

  function create(): StoricoMarcaturePerArPage {
    fixture = TestBed.createComponent(StoricoMarcaturePerArPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }
  /** The student view: the teaching carries the student's check-ins. */
  function asStudent(rilevazioni: Rilevazione[], presenze: Presenza[], id = 417): AttivitaReale {
    const [ar] = smartTeachings({ id, descrizione: 'BASI DI DATI', rilevazioni, presenze });
    data.attivitaReale = ar;
    data.studentProgress = { frequenza: 0.6, numeropresenze: 3, minutipresenza: 270, numerorilevazioniar: 5 };
    return ar;
  }
  // The teacher view differs by its hand-over: the check-ins and the student travel beside the
  // teaching instead of inside it.
  function asTeacher(rilevazioni: Rilevazione[], presenze: Presenza[], id: number = 417): void {
    [data.attivitaReale] = smartTeachings({ id, descrizione: 'BASI DI DATI', rilevazioni });
    data.studentProgress = { frequenza: 0.6, numeropresenze: 3, minutipresenza: 270, numerorilevazioniar: 5 };
    data.presenze = presenze;
    data.studente = STUDENTE;
  }
  const texts = (selector: string): string[] =>
    Array.from(fixture.nativeElement.querySelectorAll(selector) as NodeListOf<HTMLElement>).map(
      (e) => e.textContent?.trim() ?? '',
    );

  it('counts five sessions with three check-ins, newest first, absences at their session start', async () => {
    const s = sessions(5);
    asStudent(s, [checkIn(s[0], 10), checkIn(s[2], 12), checkIn(s[4], 14)]);
    const page = create();
    // The order is check-ins, absences, total: five sessions with three attended give 3, 2 and 5.
    expect(page.counters).toEqual([3, 2, 5]);
    expect(page.presenze.map((p) => p.id)).toEqual([14, 12, 10]);
    page.segmentChanged('tutte');
    // Sessions 4 and 2 have no check-in, so each gets a made-up absence with id 0, placed by its
    // session among the real check-ins.
    expect(page.presenze.map((p) => [p.id, p.idRilevazione])).toEqual([
      [14, 5],
      [0, 4],
      [12, 3],
      [0, 2],
      [10, 1],
    ]);
    // An absence has no check-in time of its own and takes its session's start; row 1 is session
    // 4, which is `s[3]`.
    expect(page.presenze[1].istanteMarcatura).toBe(s[3].istanteCreazione);
    page.segmentChanged('assenze');
    expect(page.presenze.map((p) => p.idRilevazione)).toEqual([4, 2]);
    // The filter changes the rows shown, not the counters.
    expect(page.counters).toEqual([3, 2, 5]);
    fixture.detectChanges();
    // the kit's elements settle their content in a task of their own
    await fixture.whenStable();
    expect(texts('ion-segment-button ion-label')).toEqual([
      'rilfreq.storico-marcature-per-ar.label.raggruppamento.presenze (3)',
      'rilfreq.storico-marcature-per-ar.label.raggruppamento.assenze (2)',
      'rilfreq.storico-marcature-per-ar.label.raggruppamento.tutte (5)',
    ]);
    // The first absence is session 4, on 4 October at 9:00; its 90 minutes show as 1.5 hours.
    const absence = page.presenze[0];
    expect(page.title(absence)).toMatch(/^\d\d\/10\/26 rilfreq.storico-marcature.label.assente$/);
    expect(page.lines(absence).filter((l) => l)).toEqual([
      'rilfreq.storico-marcature.label.apertura9:00',
      'rilfreq.storico-rilevazioni.label.durata1.5',
    ]);
    expect(texts('app-item.riga .extra-tab')).toEqual([]);
  });

  it("gives each row its own marker when the filter changes: none on an absence in a located check-in's place", () => {
    const s = sessions(3);
    const located = completePresenza({ ...checkIn(s[0], 11), latitudine: 45.06, longitudine: 7.66 });
    asStudent(s, [checkIn(s[2], 12), located]);
    create();
    fixture.detectChanges();
    expect(texts('app-item.riga .extra-tab').length).toBe(1);
    // Before the change the second row is the located check-in of session 1; with all rows shown,
    // the absence of session 2 takes that second place and must not inherit the marker.
    fixture.componentInstance.segmentChanged('tutte');
    fixture.detectChanges();
    expect(texts('app-item.riga').length).toBe(3);
    expect(texts('app-item.riga.assenza .extra-tab')).toEqual([]);
    expect(texts('app-item.riga:not(.assenza) .extra-tab').length).toBe(1);
  });

  // The second case has two check-ins in session 1 and one in session 2, leaving session 3 absent:
  // 3 check-ins plus 1 absence make a total of 4, above the three sessions.
  it.each([
    ['every session attended', [0, 1, 2], [3, 0, 3]],
    ['one session with two check-ins', [0, 0, 1], [3, 1, 4]],
  ])('counts %s', (_name, attended, counters) => {
    const s = sessions(3);
    asStudent(
      s,
      attended.map((i, n) => checkIn(s[i], 20 + n, 5 + n)),
    );
    const page = create();
    expect(page.counters).toEqual(counters);
  });

  it('takes the student view without check-ins in the hand-over, and empties it', () => {
    const s = sessions(2);
    asStudent(s, [checkIn(s[0], 10)]);
    const page = create();
    // Without check-ins in the hand-over the page takes the student view, and the student comes
    // from `UserService`.
    expect([page.viewasstudent, page.studente]).toEqual([true, STUDENTE]);
    expect([data.attivitaReale, data.studentProgress]).toEqual([undefined, undefined]);
    expect(texts('app-item.studente')).toEqual([]);
    expect(TestBed.inject(RilevazionePresenzeService).cercaStudenteIscrInfoPerId).not.toHaveBeenCalled();
  });

  it('takes the teacher view with check-ins, empties the hand-over, and adds the enrolment once answered', () => {
    const s = sessions(2);
    asTeacher(s, [checkIn(s[0], 10)]);
    const page = create();
    expect(page.viewasstudent).toBe(false);
    expect([data.attivitaReale, data.studentProgress, data.presenze, data.studente]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(page.studentLines().filter((l) => l)).toEqual([
      'rilfreq.elenco-presenti.label.matricola 0000812345',
    ]);
    // Until this answer only the matriculation line is there; the year and the enrolment type are
    // added afterwards.
    iscrinfo.next({ annoCorso: 3, tipoIscrCod: 'FC' });
    expect(page.studentLines().filter((l) => l)).toEqual([
      'rilfreq.elenco-presenti.label.matricola 0000812345',
      '3rilfreq.storico-marcature.label.anno',
      'rilfreq.storico-marcature.label.tipo-iscrizione.FC',
    ]);
  });

  it('leaves out the year of course that the enrolment does not give', () => {
    const s = sessions(1);
    asTeacher(s, [checkIn(s[0], 10)]);
    const page = create();
    // A null year drops its whole line rather than showing the label without a number.
    iscrinfo.next({ annoCorso: null, tipoIscrCod: 'FC' });
    expect(page.studentLines().filter((l) => l)).toEqual([
      'rilfreq.elenco-presenti.label.matricola 0000812345',
      'rilfreq.storico-marcature.label.tipo-iscrizione.FC',
    ]);
  });

  it('keeps the first lines after a failed enrolment request', () => {
    const s = sessions(1);
    asTeacher(s, [checkIn(s[0], 10)]);
    const page = create();
    // The error ends the request, yet the name and the matriculation line remain, as they come
    // from the hand-over.
    iscrinfo.error({ status: 404 });
    fixture.detectChanges();
    expect(page.studentLines().filter((l) => l)).toEqual([
      'rilfreq.elenco-presenti.label.matricola 0000812345',
    ]);
    expect(texts('app-item.studente .title')).toEqual(['Rossi Mario']);
  });

  it.each([
    ['student', true],
    ['teacher', false],
  ])("opens the %s's figures from the bar", async (_view, student) => {
    const s = sessions(2);
    if (student) asStudent(s, [checkIn(s[0], 10)]);
    else asTeacher(s, [checkIn(s[0], 10)]);
    // The figures are kept before `create()`, since the page clears them from the shared service.
    const progress = data.studentProgress;
    create();
    fixture.detectChanges();
    const box = fixture.nativeElement.querySelector('.student-bar-box') as HTMLElement;
    expect(box.querySelector('app-progress-bar-studente')).not.toBeNull();
    box.click();
    // The popover is opened asynchronously, so its creation is checked only after pending work has
    // settled.
    await fixture.whenStable();
    expect(historyPopovers().last).toMatchObject({
      componentProps: {
        datas: {
          data: undefined,
          isDoc: false,
          studentProgress: progress,
          isPercentuali: true,
          viewasstudent: student,
          nome: 'Mario',
          cognome: 'Rossi',
        },
      },
    });
    expect(fixture.nativeElement.querySelectorAll('app-ar-viewer').length).toBe(1);
  });

  it('prints by the first row, encodes the ids, and prints nothing for an empty filter', async () => {
    // Only `Date` is faked, so real timers and promises keep running while the file name gets a
    // fixed time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 9, 7));
    const s = sessions(2);
    // The slash in the id, forced past the type, shows the two treatments: `4%2F17` in the request
    // path and `4_17` in the file name. The student id 2235 comes from the check-ins, not from
    // `STUDENTE`, whose id is 90211.
    asTeacher(s, [checkIn(s[0], 10, 5, 2235), checkIn(s[1], 11, 5, 2235)], '4/17' as unknown as number);
    const page = create();
    await page.print();
    expect(download).toHaveBeenCalledWith(
      'rilfreq/reports/dettaglioarstu/ar/4%2F17/studente/2235',
      'DETT_AR_4_17_STU_2235_2026_3_5_9_7.pdf',
    );
    // Both sessions were attended, so the absence filter has no first row to print by, and the
    // download count stays at 1.
    page.segmentChanged('assenze');
    expect(page.presenze).toEqual([]);
    await page.print();
    expect(download).toHaveBeenCalledTimes(1);
    expect(page.loading).toBe(false);
    // The hook after each test restores mocks, so the real clock is put back here.
    vi.useRealTimers();
  });

  it('shows the no-data notice without a teaching in the hand-over', () => {
    // No helper has filled the hand-over, so the page has no teaching and shows the notice instead
    // of rows.
    create();
    expect(texts('app-nodata').length).toBe(1);
    expect(texts('app-item').length).toBe(0);
  });
});
