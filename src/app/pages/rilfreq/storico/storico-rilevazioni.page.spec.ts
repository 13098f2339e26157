/*
 * Renders the history page against fake services and checks its lists, loader, error block, report
 * downloads and hand-over to the detail pages. The fakes are rebuilt before each test with answers
 * that succeed at once. A test that needs another first answer sets it before create(), because
 * the page requests the sessions in its constructor. Calls made straight on the component change
 * its fields, while the rendered texts follow after another detectChanges().
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { historyTestBed } from '../../../../testing/rilfreq-history';
import { smartTeachings } from '../../../../testing/rilfreq-teachings';
import { Subject, of, throwError } from 'rxjs';
import { Rilevazione, RilevazioneJson, StatoRilevazione } from '../../../models/rilfreq.models';
import { DataService } from '../../../services/rilfreq/data.service';
import { DidatticaService } from '../../../services/rilfreq/didattica.service';
import { completeRilevazione } from '../../../services/rilfreq/records';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { UserService } from '../../../services/rilfreq/user.service';
import { UtilityService } from '../../../services/rilfreq/utility.service';
import { StoricoRilevazioniPage } from './storico-rilevazioni.page';

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
const DOCENTE = { id: 4711, cognome: 'VERDI', nome: 'LUCA', nominativo: 'VERDI LUCA' };

/**
 * The overrides are spread last and win over the defaults. Months count from 0 in Date.UTC, so the
 * default instant is 3 November 2026, 07:04 UTC.
 */
function session(id: number, fields: Partial<RilevazioneJson> = {}): Rilevazione {
  return completeRilevazione({
    id,
    iul: `K${id}`,
    durata: 90,
    stato: StatoRilevazione.CONCLUSA,
    istanteCreazione: Date.UTC(2026, 10, 3, 7, 4),
    ar: { id: 1, descrizione: 'ANALISI MATEMATICA I' },
    ...fields,
  });
}

describe('StoricoRilevazioniPage', () => {
  let fixture: ComponentFixture<StoricoRilevazioniPage>;
  let service: { cercaRilevazioniDocente: ReturnType<typeof vi.fn> };
  let didattica: { cercaAttivitaRealiConRilevazioni: ReturnType<typeof vi.fn> };
  let download: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.spyOn>;
  // A function rather than a constant, so each call builds new records and no test sees another's
  // changes.
  const teachings = () =>
    smartTeachings({
      id: 9,
      descrizione: 'FISICA GENERALE I',
      annoAccademico: '2026/2027',
      rilevazioni: [session(1), session(2)],
      totaleMinuti: 160,
      cds: [{ id: 1, descrizione: 'INGEGNERIA FISICA' }],
    });

  function create(): StoricoRilevazioniPage {
    fixture = TestBed.createComponent(StoricoRilevazioniPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }
  const texts = (selector: string): string[] =>
    Array.from(fixture.nativeElement.querySelectorAll(selector) as NodeListOf<HTMLElement>).map(
      (e) => e.textContent?.trim() ?? '',
    );

  beforeEach(() => {
    download = vi.fn(async () => undefined);
    service = { cercaRilevazioniDocente: vi.fn(() => of([session(1)])) };
    didattica = { cercaAttivitaRealiConRilevazioni: vi.fn(() => of(teachings())) };
    // historyTestBed returns the navigation spy that the hand-over test checks. generaFilename is
    // borrowed from the real prototype, so the report test compares a name built by the real
    // method, while the download itself is a fake.
    navigate = historyTestBed([
      { provide: RilevazionePresenzeService, useValue: service },
      { provide: DidatticaService, useValue: didattica },
      {
        provide: UserService,
        useValue: { getDocenteCorrente: () => DOCENTE, impersonamentoInCorso: () => false },
      },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      {
        provide: UtilityService,
        useValue: {
          downloadDirectlyPDF: download,
          generaFilename: UtilityService.prototype.generaFilename,
        },
      },
    ]);
  });
  afterEach(() => {
    // The report test fakes Date; without this reset the fixed clock would carry over into the
    // tests after it.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('loads the sessions once at creation and shows their cards, the teacher card hidden', () => {
    const page = create();
    expect(service.cercaRilevazioniDocente).toHaveBeenCalledTimes(1);
    expect(service.cercaRilevazioniDocente).toHaveBeenCalledWith(DOCENTE);
    expect(didattica.cercaAttivitaRealiConRilevazioni).not.toHaveBeenCalled();
    expect(page.loading).toBe(false);
    expect(texts('app-item.sessione').length).toBe(1);
    expect(texts('app-item.info-docente')).toEqual([]);
  });

  // Zero is a count and must show as 0, while the dash stands for an absent one, so a plain
  // truthiness test in the display would break the second row.
  it.each([
    [14, '14'],
    [0, '0'],
    [undefined, '-'],
  ])('shows %s check-ins as "%s"', (numeroPresenze, shown) => {
    service.cercaRilevazioniDocente.mockReturnValue(of([session(1, { numeroPresenze })]));
    create();
    expect(texts('app-item.sessione .extra-tab')).toEqual([shown]);
  });

  // Hours are minutes divided by 60, rounded to two decimals without trailing zeros: 80 / 60 gives
  // 1.33 and 120 / 60 gives 2. The expected label is the translation key itself.
  it.each([
    [90, 'rilfreq.storico-rilevazioni.label.durata1.5'],
    [80, 'rilfreq.storico-rilevazioni.label.durata1.33'],
    [120, 'rilfreq.storico-rilevazioni.label.durata2'],
  ])('gives a session of %s minutes the length line "%s"', (durata, line) => {
    const page = create();
    expect(page.sessionLines(session(1, { durata }))).toEqual(['Analisi Matematica I', 'K1', line]);
  });

  // The default session was created at 07:04 UTC. Rome is one hour ahead in November and New York
  // five behind, hence 8:04 and 2:04, with no leading zero on the hour.
  it.each([
    ['Europe/Rome', '03/11/2026 8:04'],
    ['America/New_York', '03/11/2026 2:04'],
  ])('shows the instant in the device zone %s as %s', (zone, title) => {
    const before = env['TZ'];
    env['TZ'] = zone;
    try {
      create();
      expect(texts('app-item.sessione .title')).toEqual([title]);
    } finally {
      env['TZ'] = before;
    }
  });

  it('requests the teachings once after a success and again after a failure, whose block then goes', () => {
    const page = create();
    // The failure is queued for one call; the request after it falls back to the successful answer
    // from beforeEach.
    didattica.cercaAttivitaRealiConRilevazioni.mockReturnValueOnce(throwError(() => ({ status: 503 })));
    page.segmentChanged('attivitaReali');
    expect(page.restError).toBe(true);
    expect(page.loading).toBe(false);
    page.segmentChanged('rilevazioni');
    page.segmentChanged('attivitaReali');
    page.segmentChanged('rilevazioni');
    page.segmentChanged('attivitaReali');
    // The third visit finds the list held, so the count stays at two: one failed request and one
    // successful.
    expect(didattica.cercaAttivitaRealiConRilevazioni).toHaveBeenCalledTimes(2);
    fixture.detectChanges();
    expect(texts('app-item.insegnamento .title')).toEqual(['Fisica Generale I']);
    expect([page.restError, fixture.nativeElement.querySelector('app-error')]).toEqual([false, null]);
    expect(page.teachingSummary(page.attivitaReali![0])).toEqual([
      'Ingegneria Fisica',
      'rilfreq.insegnamenti.label.aa 2026/2027',
      'rilfreq.storico-rilevazioni.label.rilevazioni 2',
      'rilfreq.storico-rilevazioni.label.durata2.67',
    ]);
  });

  it('a retry while the teachings show requests them only when none are held', () => {
    service.cercaRilevazioniDocente.mockReturnValueOnce(throwError(() => ({ status: 503 })));
    const page = create();
    expect(page.restError).toBe(true);
    // The field is set directly, not through segmentChanged, so the teachings request counted
    // below can come from the retry alone.
    page.raggruppamento = 'attivitaReali';
    page.ionViewWillEnterFake();
    expect(page.restError).toBe(false);
    expect(didattica.cercaAttivitaRealiConRilevazioni).toHaveBeenCalledTimes(1);
    page.ionViewWillEnterFake();
    // Three session requests: the failed one at creation and the two retries. The second retry
    // reloads the sessions but finds the teachings held.
    expect(service.cercaRilevazioniDocente).toHaveBeenCalledTimes(3);
    expect(didattica.cercaAttivitaRealiConRilevazioni).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['data', 'succeeds', true],
    ['ar', 'fails', false],
  ])('prints the report "%s" that %s, the grouping unchanged and the loader gone', async (report, _o, ok) => {
    // Faking Date alone leaves timers and promises real, so the awaits below still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 10 is November; the file name counts months from 1 and pads nothing, giving
    // 2026_11_3_8_4.
    vi.setSystemTime(new Date(2026, 10, 3, 8, 4));
    const page = create();
    // The subject keeps the download pending, which lets the loader be seen while it runs. print()
    // reaches the download before its first await, so the subscription exists by the time
    // held.next() fires.
    const held = new Subject<void>();
    download.mockImplementation(
      () => new Promise<void>((res, rej) => held.subscribe(() => (ok ? res() : rej({ status: 503 })))),
    );
    const stop = vi.fn();
    const done = page.print(
      report as 'data' | 'ar',
      { stopPropagation: stop, preventDefault: () => undefined } as unknown as Event,
    );
    expect(page.loading).toBe(true);
    held.next();
    // print() catches a rejected download, so this resolves in the failing row too.
    await done;
    expect(download).toHaveBeenCalledWith(
      `rilfreq/reports/riepilogo/${report}--4711`,
      `REP_${report}_2026_11_3_8_4.pdf`,
    );
    expect(stop).toHaveBeenCalled();
    expect(page.raggruppamento).toBe('rilevazioni');
    expect(page.loading).toBe(false);
  });

  it('a tap on a PDF button downloads without switching the segment', async () => {
    const page = create();
    // A click on the rendered button climbs the DOM as a tap would; the unchanged grouping shows
    // that it switched nothing on the way.
    (fixture.nativeElement.querySelector('button.pdf-ar') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(download).toHaveBeenCalledWith(expect.stringMatching(/riepilogo\/ar--4711$/), expect.any(String));
    expect(page.raggruppamento).toBe('rilevazioni');
  });

  it('hands the session over and opens the session page, the loader until the navigation ends', async () => {
    const page = create();
    const s = page.rilevazioni[0];
    page.apriDettaglioRilevazione(s);
    // The navigation promise has not settled yet, so the loader is still up; whenStable() below
    // lets the step that drops it run.
    expect(page.loading).toBe(true);
    expect(TestBed.inject(DataService).rilevazione).toBe(s);
    expect(navigate).toHaveBeenCalledWith(['/nav/rilfreq', 'raccolta-presenze']);
    await fixture.whenStable();
    expect(page.loading).toBe(false);
    const ar = teachings()[0];
    page.apriDettaglioAR(ar);
    expect(TestBed.inject(DataService).attivitaReale).toBe(ar);
    expect(navigate).toHaveBeenLastCalledWith(['/nav/rilfreq', 'storico-rilevazioni-per-ar']);
  });
});
