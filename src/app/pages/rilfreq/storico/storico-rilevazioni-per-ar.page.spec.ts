/*
 * Tests the teacher's page of one teaching: search and sort of the students, the hand-over to a
 * student's detail, the reports, the slides and the loader. The page does not request the students
 * itself: the teaching's card asks the faked service for the check-ins and passes the students on.
 * The check-ins come from a Subject, so each test chooses the moment they arrive or fail, and
 * until then the page has no students. The teaching has to be in DataService before the component
 * is created, which create() takes care of.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { fakeUtility, historyPopovers, historyTestBed } from '../../../../testing/rilfreq-history';
import { smartTeachings } from '../../../../testing/rilfreq-teachings';
import { Subject } from 'rxjs';
import {
  CriterioOrdinamento,
  Presenza,
  Rilevazione,
  StatoPresenza,
  StudenteAR,
} from '../../../models/rilfreq.models';
import { DataService } from '../../../services/rilfreq/data.service';
import { completePresenza, completeRilevazione } from '../../../services/rilfreq/records';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { UtilityService } from '../../../services/rilfreq/utility.service';
import { OrderPopoverOpener } from '../orderpopover/order-popover.opener';
import { StoricoRilevazioniPerArPage } from './storico-rilevazioni-per-ar.page';

/**
 * Durations grow by 30 minutes: four sessions last 60, 90, 120 and 150, so a sum shows which of
 * them were counted.
 */
const sessions = (n: number): Rilevazione[] =>
  Array.from({ length: n }, (_, i) =>
    completeRilevazione({ id: i + 1, iul: `S${i + 1}`, durata: 60 + 30 * i }),
  );
const entry = (
  id: number,
  cognome: string,
  nome: string,
  matricola: string,
  frequenza: number,
): StudenteAR => ({
  studente: { id, cognome, nome, matricola },
  freqinfo: { npres: 1, totpres: 60, frequenza, assenza: 1 - frequenza },
  presenze: [],
});
/**
 * A function and not a constant, because sorting works in place and one test would otherwise pass
 * its order on to the next. Surname, student number and share each give a different order, so a
 * result shows which field was used.
 */
const STUDENTI = () => [
  entry(1, 'Bianchi', 'Sara', '003', 0.5),
  entry(2, 'Marino', 'Elena', '001', 0.9),
  entry(3, 'Rossi', 'Mario', '002', 0.2),
  entry(4, 'Verdi', 'Anna', '004', 0.7),
];

describe('StoricoRilevazioniPerArPage', () => {
  let fixture: ComponentFixture<StoricoRilevazioniPerArPage>;
  let checkIns: Subject<Presenza[]>;
  let download: ReturnType<typeof vi.fn>;
  let data: DataService;
  let service: { getPresenzeAR: ReturnType<typeof vi.fn>; parsePresenze: ReturnType<typeof vi.fn> };
  let navigate: ReturnType<typeof vi.spyOn>;
  let opener: { openOrderPopover: ReturnType<typeof vi.fn> };
  // Read when the popover is opened, so a test can change it between two calls; undefined is a
  // popover closed without a choice.
  let choice: CriterioOrdinamento | undefined;

  beforeEach(() => {
    // A Subject keeps no value for late subscribers: the component must be created before next()
    // is called.
    checkIns = new Subject();
    choice = undefined;
    opener = { openOrderPopover: vi.fn(async () => choice) };
    download = vi.fn(async () => undefined);
    // The students come from parsePresenze, whatever check-ins are emitted; that is why the tests
    // can emit an empty array and still get four students.
    service = { getPresenzeAR: vi.fn(() => checkIns), parsePresenze: vi.fn(() => STUDENTI()) };
    navigate = historyTestBed([
      { provide: RilevazionePresenzeService, useValue: service },
      { provide: UtilityService, useValue: fakeUtility(download) },
      { provide: OrderPopoverOpener, useValue: opener },
    ]);
    data = TestBed.inject(DataService);
  });
  afterEach(() => {
    // One test fakes the clock; the real one is brought back here even if that test fails.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function create(rilevazioni = sessions(4)): StoricoRilevazioniPerArPage {
    const [ar] = smartTeachings({
      id: 417,
      descrizione: 'FISICA GENERALE I',
      rilevazioni,
      totaleMinuti: 500,
    });
    // The page reads the teaching in its constructor, so this must come before createComponent.
    data.attivitaReale = ar;
    fixture = TestBed.createComponent(StoricoRilevazioniPerArPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }
  const surnames = (page: StoricoRilevazioniPerArPage) => page.studenti.map((s) => s.studente?.cognome);

  it('gives the sessions their teaching, keeps the hand-over, and titles them by the teaching', () => {
    const page = create();
    expect(data.attivitaReale).toBe(page.attivitaReale);
    // The teaching's title can only appear if the page has linked the session to it. The 60
    // minutes of the first session read as 1 hour.
    expect(page.sessionLines(page.rilevazioni[0])).toEqual([
      'Fisica Generale I',
      'rilfreq.storico-rilevazioni.label.iul S1',
      'Rilfreq.raccolta-presenze.label.ore 1',
    ]);
  });

  // "mar" finds Marino by surname and Rossi by the name Mario. The text compared is surname first,
  // so "rossi mario" is found and "Mario Rossi" is not.
  it.each([
    ['mar', ['Marino', 'Rossi']],
    ['MAR', ['Marino', 'Rossi']],
    ['rossi mario', ['Rossi']],
    ['Mario Rossi', []],
    ['', ['Bianchi', 'Marino', 'Rossi', 'Verdi']],
  ])('finds for "%s" %j', (text, found) => {
    const page = create();
    checkIns.next([]);
    // This first search leaves the list empty. The next one can find students only if it starts
    // again from all of them.
    page.checkValue('zzz');
    page.checkValue(text);
    expect(surnames(page)).toEqual(found);
  });

  it('sorts only the filtered copy during a search; clearing it brings back the earlier order', () => {
    const page = create();
    checkIns.next([]);
    // Three of the four contain an "n"; "rossi mario" does not, so the sort below has three rows
    // to work on.
    page.checkValue('n');
    page.ordina({ field: 'freqinfo.frequenza', ascdesc: 'desc' });
    expect(surnames(page)).toEqual(['Marino', 'Verdi', 'Bianchi']);
    page.checkValue('');
    // The order from before the search, which shows that the sort by share did not touch the full
    // list.
    expect(surnames(page)).toEqual(['Bianchi', 'Marino', 'Rossi', 'Verdi']);
    page.ordina({ field: 'studente.matricola', ascdesc: 'asc' });
    expect(surnames(page)).toEqual(['Marino', 'Rossi', 'Bianchi', 'Verdi']);
    // Without a search both fields are the same array, so this sort changes the full list as well
    // and lasts through later searches.
    expect(page._studenti).toBe(page.studenti);
  });

  it('sorts by the choice of the sort popover over its three fields; closing it changes nothing', async () => {
    const page = create();
    checkIns.next([]);
    // No choice has been made yet, so the sort gets undefined and must leave the order alone.
    await page.orderingPopover();
    expect(surnames(page)).toEqual(['Bianchi', 'Marino', 'Rossi', 'Verdi']);
    choice = { field: 'freqinfo.frequenza', ascdesc: 'desc' };
    await page.orderingPopover();
    expect(surnames(page)).toEqual(['Marino', 'Verdi', 'Bianchi', 'Rossi']);
    expect(opener.openOrderPopover).toHaveBeenCalledWith([
      'studente.cognome',
      'studente.matricola',
      'freqinfo.frequenza',
    ]);
  });

  it("opens a student's figures from the bar, the tap kept from the card", async () => {
    const page = create();
    checkIns.next([]);
    fixture.detectChanges();
    const box = fixture.nativeElement.querySelector('.studente .student-bar-box') as HTMLElement;
    expect(box.querySelector('app-progress-bar-studente')).not.toBeNull();
    // The event bubbles like a real tap, so without stopPropagation it would go on to the card
    // around the bar.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    const stop = vi.spyOn(event, 'stopPropagation');
    box.dispatchEvent(event);
    await fixture.whenStable();
    const popovers = historyPopovers();
    expect(popovers.last).toMatchObject({
      event,
      componentProps: {
        datas: {
          data: page.attivitaReale,
          isDoc: false,
          studfreqinfo: STUDENTI()[0].freqinfo,
          isPercentuali: true,
          nome: 'Sara',
          cognome: 'Bianchi',
        },
      },
    });
    expect(stop).toHaveBeenCalled();
    // A navigation here would mean that the tap had also opened the student's detail.
    expect(navigate).not.toHaveBeenCalled();
  });

  it('hands over a student with the share by sessions', () => {
    const page = create();
    const s = page.rilevazioni;
    // Three of the four sessions, with the third left out: the share is 3 / 4 = 0.75 and the
    // minutes are 60 + 90 + 150 = 300. By minutes the share would be different, as the sessions
    // differ in length.
    const presenze = [0, 1, 3].map((i) =>
      completePresenza({
        id: i + 10,
        idRilevazione: i + 1,
        idStudente: 1,
        stato: StatoPresenza.PRESENZA,
        rilevazione: s[i],
      }),
    );
    const studente = STUDENTI()[0].studente;
    page.apriDettaglioStudente(presenze, studente);
    expect(data.studentProgress).toEqual({
      frequenza: 0.75,
      minutipresenza: 60 + 90 + 150,
      numeropresenze: 3,
      numerorilevazioniar: 4,
    });
    // The array of check-ins has to be handed over too, since its presence makes the next page
    // open in the teacher's view.
    expect([data.studente, data.presenze, data.attivitaReale]).toEqual([
      studente,
      presenze,
      page.attivitaReale,
    ]);
    expect(navigate).toHaveBeenCalledWith(['/nav/rilfreq', 'storico-marcature-per-ar']);
  });

  it.each([
    ['d', 'rilfreq/reports/ar/417', 'REP_AR_417_2026_11_3_8_4.pdf'],
    ['r', 'rilfreq/reports/ar/417/registro', 'REG_PRES_AR_417_2026_11_3_8_4.pdf'],
  ])('prints "%s" without moving the slides', async (report, path, name) => {
    // Only Date is faked; timers and promises go on as usual, so the awaited download can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 10 is November, so the file name ends in 2026_11_3_8_4, without leading zeros.
    vi.setSystemTime(new Date(2026, 10, 3, 8, 4));
    const page = create();
    await page.print(report as 'd' | 'r');
    expect(download).toHaveBeenCalledWith(path, name);
    // The first slide is still shown and the loader is off after the download.
    expect([page.segment, page.loading]).toEqual([0, false]);
  });

  it('moves the slides with the segment, and the segment with a swipe', () => {
    const page = create();
    const swiper = page.slides!.swiper!;
    page.segmentChanged('1');
    expect(swiper.activeIndex).toBe(1);
    // Moves the slider directly, without animation, as a swipe would; the segment has to follow
    // through the slider's own event.
    swiper.slideTo(0, 0);
    expect(page.segment).toBe(0);
    // There are only slides 0 and 1, so this value must change neither the segment nor the slider.
    page.segmentChanged('2');
    expect([page.segment, swiper.activeIndex]).toEqual([0, 0]);
  });

  const slideLoader = () => !!fixture.nativeElement.querySelector('.slide-studenti app-loader');
  it('shows the students slide loader until they arrive, none after, and none without sessions', () => {
    let page = create();
    page.segmentChanged('1');
    fixture.detectChanges();
    expect(slideLoader()).toBe(true);
    // The loader belongs to the students slide; the page as a whole must not be covered by one.
    expect(fixture.nativeElement.querySelector('.per-ar > app-loader')).toBeNull();
    checkIns.next([]);
    fixture.detectChanges();
    expect(slideLoader()).toBe(false);
    service.parsePresenze.mockReturnValue([]);
    // Leaving the slide and coming back must not bring the loader up again once the students have
    // arrived.
    page.segmentChanged('0');
    page.segmentChanged('1');
    expect(page.studentiLoading).toBe(false);

    // The first page is removed before the second is created, so that only one is alive in the
    // checks below.
    fixture.destroy();
    page = create([]);
    page.segmentChanged('1');
    fixture.detectChanges();
    expect([slideLoader(), page.studentiLoading, page.studenti]).toEqual([false, false, []]);
    // The one call belongs to the first page; without sessions the card makes no request, so a
    // loader there would never end.
    expect(service.getPresenzeAR).toHaveBeenCalledTimes(1);
  });

  it("after the card's failed load keeps the loader on the students slide, and the card's retry brings them", async () => {
    const page = create();
    // An error ends the Subject, so the retry needs the new one set further down.
    checkIns.error({ status: 503 });
    page.segmentChanged('1');
    fixture.detectChanges();
    const card = () => fixture.nativeElement.querySelector('app-ar-viewer') as HTMLElement;
    expect(card().querySelector('app-error')).not.toBeNull();
    // The students have not arrived, so their loader stays on while the error and its retry are
    // shown on the card.
    expect(slideLoader()).toBe(true);
    checkIns = new Subject();
    service.getPresenzeAR.mockReturnValue(checkIns);
    // The retry goes through the event that the card listens to on its error block; the card then
    // asks the service again and gets the new Subject.
    card().querySelector('app-error')!.dispatchEvent(new Event('refresh'));
    await fixture.whenStable();
    checkIns.next([]);
    fixture.detectChanges();
    expect([slideLoader(), page.studenti.length, page.studentiLoaded]).toEqual([false, 4, true]);
    expect(card().querySelector('app-error')).toBeNull();
  });
});
