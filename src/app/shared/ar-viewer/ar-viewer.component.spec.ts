/*
 * Exercises the teaching card in two parts: the pure date gate creationAllowed, then the component
 * rendered with stubbed check-ins, popovers and error handler. Each component test calls create,
 * which builds the module, sets the configuration and the inputs and lets the card initialise; the
 * test then clicks elements or calls methods and reads the DOM, the emitted events and the stubs.
 * The variables declared at the top of the component block are refilled by create, so they are
 * valid only after it. The date is frozen at NOW, on which the gate and the period line depend.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { PopoverController, provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { FakeOverlays } from '../../../testing/overlays.fake';
import { teaching } from '../../../testing/rilfreq-teachings';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { Presenza } from '../../models/rilfreq.models';
import { LinkOpenerService } from '../../services/link-opener.service';
import { ConfigService } from '../../services/rilfreq/config.service';
import { DataService } from '../../services/rilfreq/data.service';
import type { AttivitaRealeSmart } from '../../services/rilfreq/didattica.service';
import { RilevazionePresenzeService } from '../../services/rilfreq/rilevazione-presenze.service';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { SharedModule } from '../shared.module';
import { ArViewerComponent, creationAllowed } from './ar-viewer.component';

const DAY = 86_400_000;
/**
 * The month counts from 0, so this is 10 November 2026, 09:00 UTC. Sixty days earlier is 11
 * September and thirty days later 10 December, the dates expected in the period line.
 */
const NOW = Date.UTC(2026, 10, 10, 9, 0);

/** The vocabulary's days form, with the count as its parameter. */
function days(form: string): void {
  const translate = TestBed.inject(TranslateService);
  // This is the only text in the vocabulary, so the card's other labels come out as their own
  // keys; that is why the expected strings below contain "rilfreq.ar-viewer-component.label...".
  translate.setTranslation('it', { rilfreq: { label: { giorni: form } } });
  translate.use('it');
}

describe('creation gate', () => {
  const at = (from?: number, to?: number) => ({ dataIniAtt: from, dataFineAtt: to });
  // Columns are the dates, the key's value and the expected answer. A missing start date is tested
  // before the key, so even "X" is allowed there. "B" includes both its bounds and refuses when
  // the end is missing; "S" looks at the start alone, so an ended teaching still passes.
  it.each<[string, ReturnType<typeof at>, string, boolean]>([
    ['no start date, any key', at(undefined, NOW - DAY), 'X', true],
    ['"N"', at(NOW + DAY, NOW + 2 * DAY), 'N', true],
    ['"B" before', at(NOW + 1, NOW + DAY), 'B', false],
    ['"B" inside', at(NOW - DAY, NOW + DAY), 'B', true],
    ['"B" on the start', at(NOW, NOW + DAY), 'B', true],
    ['"B" on the end', at(NOW - DAY, NOW), 'B', true],
    ['"B" after', at(NOW - 2 * DAY, NOW - 1), 'B', false],
    ['"B" without an end', at(NOW - DAY), 'B', false],
    ['"S" before', at(NOW + 1), 'S', false],
    ['"S" after the end', at(NOW - 2 * DAY, NOW - DAY), 'S', true],
    ['another value', at(NOW - DAY, NOW + DAY), 'X', false],
  ])('%s', (_name, ar, key, allowed) => {
    expect(creationAllowed(ar, key, NOW)).toBe(allowed);
  });

  it('always allows the student side', () => {
    // A start one day ahead and the value "X" would each refuse a teacher; the last argument is
    // tested before either.
    expect(creationAllowed(at(NOW + DAY), 'X', NOW, true)).toBe(true);
  });
});

describe('ArViewerComponent', () => {
  let fixture: ComponentFixture<ArViewerComponent>;
  let card: ArViewerComponent;
  let checkIns: Subject<Presenza[]>;
  let service: { getPresenzeAR: ReturnType<typeof vi.fn>; parsePresenze: ReturnType<typeof vi.fn> };
  let popovers: FakeOverlays;
  let errors: { handleError: ReturnType<typeof vi.fn> };
  let config: ConfigService;

  async function create(
    ar: AttivitaRealeSmart,
    inputs: Record<string, unknown> = {},
    key8: string | null = 'B',
  ) {
    // Nothing is emitted until a test calls next, so the student count stays 0 in the tests that
    // never do.
    checkIns = new Subject<Presenza[]>();
    // parsePresenze returns three students whatever it is given, so the expected count of 3 does
    // not depend on the check-ins emitted.
    service = {
      getPresenzeAR: vi.fn(() => checkIns),
      parsePresenze: vi.fn(() => [{ freqinfo: {} }, { freqinfo: {} }, { freqinfo: {} }]),
    };
    popovers = new FakeOverlays();
    errors = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      imports: [SharedModule],
      providers: [
        provideTranslateService(),
        provideRouter([]),
        provideIonicAngular(),
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        { provide: LinkOpenerService, useValue: { openExternal: vi.fn(), openFromContent: vi.fn() } },
        { provide: RilevazionePresenzeService, useValue: service },
        { provide: PopoverController, useValue: popovers },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
    days('{{n}}g');
    config = TestBed.inject(ConfigService);
    // The list is non-empty either way, so initPage does not load the configuration. With null
    // only key 4 is present, and the card falls back to "N".
    config.configurazioni = key8 === null ? [{ chiave: 4, valore: '2' }] : [{ chiave: 8, valore: key8 }];
    fixture = TestBed.createComponent(ArViewerComponent);
    card = fixture.componentInstance;
    // The inputs must be set before the first detectChanges, which runs ngOnInit: initPage reads
    // the teaching and the student flag there, and a later change of input would not run it again.
    fixture.componentRef.setInput('ar', ar);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }
  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim() ?? null;
  // A teaching of 48 planned hours with 23 sessions of 120 minutes, under way at NOW, so "B"
  // allows selecting it; extra overrides single fields, such as the dates.
  const current = (extra = {}) =>
    teaching(48, 23, 120, {
      dataIniAtt: NOW - 60 * DAY,
      dataFineAtt: NOW + 30 * DAY,
      cds: [
        { id: 37, descrizione: 'INGEGNERIA INFORMATICA' },
        { id: 38, descrizione: 'INGEGNERIA ELETTRONICA' },
      ],
      ...extra,
    });

  beforeEach(() => {
    // Only Date is faked: real timers and promises keep running, so whenStable can still settle.
    // The time must be set before create, because initPage evaluates the gate once with
    // Date.now().
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('shows the title case lines, the period and the history link, which opens the history without a selection', async () => {
    await create(current());
    const lines = [...el().querySelectorAll('app-item .subtitle')].map((l) => l.textContent?.trim());
    expect(text('app-item .title')).toBe('Fisica Generale');
    expect(lines).toEqual([
      'Ingegneria Informatica,ingegneria Elettronica',
      'rilfreq.ar-viewer-component.label.anno2025/2026, Primo semestre, rilfreq.ar-viewer-component.label.ore48',
      'rilfreq.ar-viewer-component.label.periodo11/09/2026 - 10/12/2026',
    ]);
    const selected = vi.fn();
    card.arSelected.subscribe(selected);
    // The router has no routes, so a real navigation would be rejected; the mock records the
    // target instead.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    (el().querySelector('.history-link') as HTMLElement).click();
    // The link lies inside the selectable item; goToHistory stops the click from bubbling,
    // otherwise it would select the teaching too. The teaching reaches the history page through
    // DataService, not through the route.
    expect(selected).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith(['/nav/rilfreq', 'storico-rilevazioni-per-ar']);
    expect(TestBed.inject(DataService).attivitaReale).toBe(card.ar);
    (el().querySelector('app-item') as HTMLElement).click();
    expect(selected).toHaveBeenCalledWith(card.ar);
  });

  it('with "N" leaves the period out, and the timetable line ends in ", "', async () => {
    await create(
      current({ impegnoDocente: { id: 5101, oreAccademiche: 2, dataInizio: NOW, dataFine: NOW } }),
      {
        showImpegni: true,
      },
      'N',
    );
    // subtitles filters out the empty period, leaving two lines. tipoDes joins its parts without
    // filtering, so it ends in ", "; the DOM text above ends in "," only because the text helper
    // trims it.
    expect(card.subtitles.length).toBe(2);
    expect(text('exam-card .tipo-des')).toBe(
      'rilfreq.ar-viewer-component.label.anno2025/2026, Primo semestre, rilfreq.ar-viewer-component.label.ore48,',
    );
    expect(card.tipoDes.endsWith(', ')).toBe(true);
    expect(el().querySelector('app-item')).toBeNull();
  });

  it('takes "N" when the configuration has no key 8, and does not select an ended teaching with "B"', async () => {
    await create(current({ dataIniAtt: NOW - 90 * DAY, dataFineAtt: NOW - 10 * DAY }), {}, null);
    expect([card.createIulOnDate, card.enableArAction]).toEqual(['N', true]);
    // create configures the testing module again, which TestBed refuses once something has been
    // injected from it. The same ended dates then pass with "N" and fail with "B".
    TestBed.resetTestingModule();
    await create(current({ dataIniAtt: NOW - 90 * DAY, dataFineAtt: NOW - 10 * DAY }));
    const selected = vi.fn();
    card.arSelected.subscribe(selected);
    (el().querySelector('app-item') as HTMLElement).click();
    expect(selected).not.toHaveBeenCalled();
  });

  // Columns are the name, planned hours, sessions, minutes per session and the expected figures.
  // For example, 17 sessions of 120 minutes deliver 34 of 40 hours, a share of 0.85: past 0.8 the
  // counts 170 and 0 move inside the bar, while the 6 hours left stay beside it until 0.95. With
  // 46 of 48 hours the share is about 0.958, shown as 96%, and the 2 hours left are inside too.
  it.each<
    [string, number | undefined, number, number, { inside: string[]; beside: string[]; warning?: boolean }]
  >([
    ['0.5', 48, 12, 120, { inside: ['50%', '12g', '24h'], beside: ['0', '120', '24h'] }],
    ['0.85', 40, 17, 120, { inside: ['85%', '17g', '34h', '170', '0'], beside: ['6h'] }],
    ['0.97', 48, 23, 120, { inside: ['96%', '2h', '23g', '46h', '230', '0'], beside: [] }],
    ['1', 24, 12, 120, { inside: ['100%', '12g', '24h', '120', '0'], beside: [] }],
    ['1.2', 10, 6, 120, { inside: ['120%', '+2h', '6g', '12h', '60', '0'], beside: [] }],
    ['no planned hours', 0, 5, 120, { inside: ['100%', '5g', '10h', '50', '0'], beside: [], warning: true }],
  ])('places the figures of the bar at p %s', async (_p, ore, sessions, durata, expected) => {
    await create(teaching(ore, sessions, durata), {}, 'N');
    // querySelectorAll returns matches in document order, not in the order of the class names, so
    // the expected lists also fix the order on screen.
    const words = (selector: string) =>
      [
        ...el().querySelectorAll(
          ['.share', '.hours-left', '.days', '.hours', '.count'].map((c) => `${selector} ${c}`).join(', '),
        ),
      ].map((w) => w.textContent?.trim());
    expect(words('.teacher-bar .filled')).toEqual(expected.inside);
    expect(words('.teacher-bar .beside')).toEqual(expected.beside);
    expect(el().querySelector('.teacher-bar .warning') !== null).toBe(!!expected.warning);
    // The drawn width is held between 25% and 100%: the row with 12 of 10 hours fills the bar to
    // 100% although its label reads 120%.
    expect(el().querySelector('.teacher-bar .filled')?.getAttribute('style')).toContain(
      `width: ${Math.max(Math.min(card.p, 1) * 100, 25)}%`,
    );
  });

  it('shows "noril" and neither bar nor history link at 0 minutes, and loads nothing', async () => {
    // With no sessions initPage skips the request as well as the sum of check-ins.
    await create(teaching(36, 0));
    expect(text('.noril')).toBe('rilfreq.ar-viewer-component.label.noril');
    expect(el().querySelector('.teacher-bar, .history-link')).toBeNull();
    expect(service.getPresenzeAR).not.toHaveBeenCalled();
  });

  it('loads the check-ins once, counts them, hands the students over; a failure shows the error block, whose retry loads again', async () => {
    await create(teaching(48, 23));
    expect(service.getPresenzeAR).toHaveBeenCalledTimes(1);
    // The 230 check-ins are summed from the sessions, ten for each of the 23, and do not wait for
    // the request; the students are known only once it answers.
    expect([card.npresenze, card.nstudenti]).toEqual([230, 0]);
    const loaded = vi.fn();
    card.studentiLoaded.subscribe(loaded);
    const list = [{ id: 1 }] as unknown as Presenza[];
    checkIns.next(list);
    expect(card.ar.presenze).toBe(list);
    expect(card.nstudenti).toBe(3);
    expect(loaded).toHaveBeenCalledWith(card.studenti);

    const failing = new Subject<Presenza[]>();
    // Only the next call gets the failing stream; the retry after it receives checkIns again,
    // which is still open.
    service.getPresenzeAR.mockReturnValueOnce(failing);
    await card.initPage();
    failing.error({ status: 500 });
    fixture.detectChanges();
    expect(el().querySelector('app-error')).not.toBeNull();
    expect(el().querySelector('app-item')).toBeNull();
    expect(errors.handleError).toHaveBeenCalledWith({ status: 500 });
    (el().querySelector('app-error ion-button, app-error button') as HTMLElement).click();
    await fixture.whenStable();
    fixture.detectChanges();
    // The three calls are the one in create, the direct initPage and the retry. The error block is
    // gone although the retry has had no answer yet, because initPage clears restError first.
    expect(service.getPresenzeAR).toHaveBeenCalledTimes(3);
    expect(el().querySelector('app-error')).toBeNull();
  });

  it('on the student side sends nothing, counts nothing and always emits', async () => {
    const ar = current({ dataIniAtt: NOW + DAY });
    // The start is a day ahead and the key is "X", so a teacher could not select this teaching;
    // for the student side the gate opens, and the request and the sum are both skipped.
    await create(ar, { viewasstudent: true, showProgressBar: false, showStudentProgressBar: true }, 'X');
    expect(service.getPresenzeAR).not.toHaveBeenCalled();
    expect([card.npresenze, card.nstudenti]).toEqual([0, 0]);
    expect(el().querySelector('app-progress-bar-studente')).not.toBeNull();
    const selected = vi.fn();
    card.arSelected.subscribe(selected);
    card.seleziona(ar);
    expect(selected).toHaveBeenCalledWith(ar);
  });

  it('opens the popover at the tap: figures with the backdrop, classroom and notes without; the bar tap selects nothing', async () => {
    const impegnoDocente = {
      id: 5101,
      oreAccademiche: 2,
      notePubbliche: 'Portare il <b>camice</b>',
      aula: { codice: 'A7', descrizione: 'Aula 7' },
      edificio: { descrizione: 'Sede centrale' },
    };
    await create(current({ impegnoDocente }));
    const selected = vi.fn();
    card.arSelected.subscribe(selected);
    // showModal stops the click, so it does not reach the card and select the teaching. The
    // popover is created asynchronously, hence the wait before the next ones are opened.
    (el().querySelector('.teacher-bar') as HTMLElement).click();
    await fixture.whenStable();
    expect(selected).not.toHaveBeenCalled();
    const tap = new MouseEvent('click');
    await card.showInfoAulaImpegno(tap);
    await card.showNoteImpegno(tap);
    // The popovers are listed in the order of opening, so the bar's figures come first, then the
    // classroom, then the notes.
    const [figures, aula, note] = popovers.created as {
      componentProps: { datas: Record<string, unknown> };
      showBackdrop: boolean;
      event: Event;
    }[];
    expect(figures.showBackdrop).toBe(true);
    expect(figures.componentProps.datas).toEqual({
      data: card.ar,
      isPercentuali: true,
      isDoc: true,
      showHistoryLink: true,
      hourleftviewlimit: 0.95,
      infostudentsviewlimit: 0.8,
      npresenze: 230,
      nstudenti: 0,
    });
    // The event must be the tap itself, as Ionic places a popover by the event it is given.
    expect([aula.showBackdrop, aula.event]).toEqual([false, tap]);
    expect(aula.componentProps.datas).toEqual({
      aula: impegnoDocente.aula,
      edificio: impegnoDocente.edificio,
    });
    // The notes are handed over with their markup unchanged; the card itself neither strips nor
    // renders it.
    expect(note.componentProps.datas).toEqual({ notePubbliche: 'Portare il <b>camice</b>' });
  });
});
