/*
 * Checks ExamCard mostly through its rendered template, with a few direct reads of its getters and
 * state. Each test calls create, which sets up the module with fakes, binds the inputs and runs
 * the first change detection; the test then looks at the DOM or at the link spies. The fixture,
 * card and links variables are shared and replaced by each create. A test that builds a second
 * card must call TestBed.resetTestingModule first, because a module that has already made a
 * component refuses new configuration.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { MemoryStorage } from '../../../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../../../testing/run-mode.fake';
import {
  PresenzaJson,
  Rilevazione,
  RilevazioneJson,
  StatoPresenza,
  StatoRilevazione,
} from '../../../../models/rilfreq.models';
import { LinkOpenerService } from '../../../../services/link-opener.service';
import { completePresenza, completeRilevazione } from '../../../../services/rilfreq/records';
import { RunModeService } from '../../../../services/run-mode.service';
import { StorageProvider } from '../../../../services/storage.provider';
import { ExamModule } from '../exam.module';
import { ExamCard, STATIC_MAP_URL, coordinatesOf } from './exam-card.component';

/**
 * One day (86,400,000 ms) either side of the load time, so the comparison with Date.now() in
 * showBookingRange cannot flip while the tests run.
 */
const FUTURE = new Date(Date.now() + 86_400_000).toISOString();
const PAST = new Date(Date.now() - 86_400_000).toISOString();

/**
 * The creation time is built from local parts (month index 2 is March), so the card, which formats
 * in the device's zone, prints 05/03/26 9:07 wherever the test runs. The card calls conclusa() on
 * the record, hence the pass through completeRilevazione. Fields in extra win, as they are spread
 * last.
 */
function rilevazione(stato: StatoRilevazione, extra: Partial<RilevazioneJson> = {}): Rilevazione {
  return completeRilevazione({
    id: 7,
    iul: 'AB12C',
    istanteCreazione: new Date(2026, 2, 5, 9, 7).getTime(),
    durata: 90,
    stato,
    ...extra,
  });
}
/**
 * The idRilevazione matches the id 7 of the session above. There are no coordinates by default, so
 * a test that wants the own position button must pass both.
 */
function presenza(extra: Partial<PresenzaJson> = {}) {
  return completePresenza({
    id: 1,
    idRilevazione: 7,
    idStudente: 3,
    stato: StatoPresenza.PRESENZA,
    ...extra,
  });
}

describe('ExamCard', () => {
  let fixture: ComponentFixture<ExamCard>;
  let card: ExamCard;
  let links: { openExternal: ReturnType<typeof vi.fn>; openFromContent: ReturnType<typeof vi.fn> };

  // Inputs go in before the first detectChanges because ngOnInit reads turnDate, edificioDes and
  // aulaDes just once; set later, they would neither collapse the card nor turn a text place into
  // a list. An empty mapUrl stands for a setup without map images.
  function create(inputs: Record<string, unknown>, mapUrl = '/demo/staticmap'): void {
    // New spies for each card, so call counts start from zero even when one test builds two cards.
    links = { openExternal: vi.fn(), openFromContent: vi.fn() };
    TestBed.configureTestingModule({
      imports: [ExamModule],
      providers: [
        provideTranslateService(),
        provideRouter([]),
        provideIonicAngular(),
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        { provide: LinkOpenerService, useValue: links },
        { provide: STATIC_MAP_URL, useValue: mapUrl },
      ],
    });
    fixture = TestBed.createComponent(ExamCard);
    card = fixture.componentInstance;
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  }
  // Both helpers read the fixture when called, so they follow a second create within the same
  // test.
  const el = () => fixture.nativeElement as HTMLElement;
  const has = (selector: string) => el().querySelector(selector) !== null;

  // Each row lists just the blocks it settles. The end date matters only once booking is closed:
  // with bookingClosed false the range shows even though the end was yesterday, and with it true
  // the range shows only while the end lies ahead. Subscribe and unsubscribe split on
  // bookableExam, and both need an open window and a student. A booking on another turn hides the
  // card's own booking texts but keeps the counter.
  it.each<[string, Record<string, unknown>, Record<string, boolean>]>([
    [
      'window open after its end',
      { bookingClosed: false, bookingEndDate: PAST, bookableExam: true },
      { range: true, subscribe: true, unsubscribe: false },
    ],
    [
      'closed, end ahead, not booked',
      { bookingClosed: true, bookingEndDate: FUTURE, bookableExam: true },
      { range: true, subscribe: false, unsubscribe: false, booksClosed: true },
    ],
    [
      'closed, end passed, booked',
      { bookingClosed: true, bookingEndDate: PAST, bookableExam: false },
      {
        range: false,
        subscribe: false,
        unsubscribe: false,
        closedOn: true,
        already: true,
        bookingClosed: true,
      },
    ],
    [
      'booked, open',
      { bookingClosed: false, bookableExam: false },
      { range: true, subscribe: false, unsubscribe: true, already: true },
    ],
    [
      'a teacher',
      { isTeacher: true, bookableExam: true, bookedCount: 5 },
      { subscribe: false, unsubscribe: false, subscribers: true },
    ],
    [
      'lesson mode',
      { event: true, bookableExam: false, bookingClosed: false },
      { range: false, subscribe: false, unsubscribe: false, already: false, counter: false },
    ],
    [
      'attendance mode',
      { isRil: true, bookableExam: true },
      { subscribe: false, already: false, calendar: false },
    ],
    [
      'another turn of the session booked',
      {
        otherTurnBooked: true,
        bookingClosed: true,
        bookingEndDate: PAST,
        bookableExam: false,
        bookedCount: 5,
      },
      { subscribe: false, unsubscribe: false, already: false, bookingClosed: false, counter: true },
    ],
    ['no count known', { bookableExam: true, bookedCount: null }, { subscribe: true, counter: false }],
    ['a count of 0', { bookableExam: true, bookedCount: 0 }, { counter: true }],
  ])('flags and blocks: %s', (_name, inputs, expected) => {
    create(inputs);
    const seen: Record<string, boolean> = {
      range: has('.booking-range'),
      subscribe: has('.subscribe-button'),
      unsubscribe: has('.unsubscribe-button'),
      subscribers: has('.subscribers-button'),
      booksClosed: has('.books-closed'),
      closedOn: has('.booking-closed-on'),
      already: has('.already-booked'),
      bookingClosed: has('.booking-closed'),
      counter: has('.counter-line'),
      calendar: has('.calendar-button'),
    };
    // Comparing name and value pairs makes a failure say which block was wrong.
    for (const [name, value] of Object.entries(expected)) expect([name, seen[name]]).toEqual([name, value]);
  });

  // The count is parsed as a base 10 whole number, so '5' works like 5. A missing count becomes
  // NaN, and NaN > 0 is false, which hides the button.
  it.each<[unknown, boolean]>([
    [5, true],
    ['5', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('a teacher sees the subscribers button for a count of %s: %s', (bookedCount, shown) => {
    create({ isTeacher: true, bookedCount });
    expect(card.showSubscribersList).toBe(shown);
  });

  // No translations are loaded, so the pipe gives back the key itself: position 4 of 30 reads "4
  // exams.of 30". Without a position only the total remains.
  it.each<[number | undefined, string]>([
    [4, '4 exams.of 30'],
    [undefined, '30'],
  ])('the counter with position %s', (bookedPosition, text) => {
    create({ bookedPosition, bookedCount: 30 });
    // Runs of white space from the template are folded into one blank before comparing.
    expect(el().querySelector('.counter-line .value')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(text);
  });

  // The setter compares strictly, so the text '1' sets no mark, and neither does 0. On a new card
  // the icon then stays undefined.
  it.each<[unknown, string | undefined]>([
    [1, 'questionario_si'],
    [3, 'questionario_no'],
    [0, undefined],
    ['1', undefined],
  ])('statoQuest %s gives the mark %s', (statoQuest, icon) => {
    create({ statoQuest });
    expect(card.questIcon?.name).toBe(icon);
  });

  // ngOnInit turns the text into a one-entry list, with the room as its resourceDescription. That
  // entry has no coordinates, so no map is drawn.
  it('a text place with its room becomes one block, without map', () => {
    create({ edificioDes: 'Edificio B', aulaDes: 'Aula 3' });
    expect(el().querySelectorAll('.place-line').length).toBe(1);
    expect(el().querySelector('.place-name')?.textContent).toBe('Edificio B');
    expect(el().querySelector('.place-room')?.textContent).toBe('Aula 3');
    expect(el().querySelector('.place-address')?.textContent).toBe('');
    expect(has('.map-image')).toBe(false);
  });

  // Texts must be plain decimal numbers as a whole: '45.06&key=x' fails the pattern, so it cannot
  // add a parameter to the map address. Latitude is limited to 90 either way, which drops 95, and
  // one bad value discards the pair.
  it.each<[unknown, unknown, boolean]>([
    [45.06, 7.66, true],
    ['45.06', '7.66', true],
    ['45.06&key=x', '7.66', false],
    [95, 7.66, false],
    [undefined, 7.66, false],
  ])('coordinates %s, %s are used: %s', (latitude, longitude, used) => {
    expect(coordinatesOf({ latitude, longitude } as never) !== undefined).toBe(used);
  });

  it('a place with coordinates shows the map image; a tap opens one geo link', () => {
    create({ edificioDes: [{ description: 'Edificio A', latitude: '45.06', longitude: 7.66 }] });
    const img = el().querySelector('.map-image') as HTMLImageElement;
    // The base address has no "?", so the query starts with one; a base that already has a query
    // would be joined with "&". The text latitude and the numeric longitude come out alike.
    expect(img.getAttribute('src')).toBe('/demo/staticmap?size=230x200&zoom=14&markers=45.06,7.66');
    (el().querySelector('.map-button') as HTMLElement).click();
    expect(links.openExternal).toHaveBeenCalledTimes(1);
    expect(links.openExternal).toHaveBeenCalledWith('geo:45.06,7.66?q=45.06,7.66');
  });

  // The place lines depend on the list of places alone; mapsSrc returns undefined when the base
  // address is empty, whatever the coordinates.
  it('without a map address the place lines stay and no image shows', () => {
    create({ edificioDes: [{ description: 'Edificio A', latitude: 45.06, longitude: 7.66 }] }, '');
    expect(has('.place-line')).toBe(true);
    expect(has('.map-image')).toBe(false);
  });

  it('a turn card starts collapsed and toggles, its closed part out of reach; a card without turnDate stays open', () => {
    create({ turnDate: FUTURE, existTeledidattica: true, linkTeledidattica: 'https://lezioni.example' });
    // The part must be both inert and hidden from assistive technology while closed: inert keeps
    // focus and taps out, aria-hidden covers screen readers.
    const part = () => el().querySelector('.detail-part') as HTMLElement & { inert: boolean };
    const reachable = () => [part().inert, part().getAttribute('aria-hidden')];
    expect(card.collapsibleStatus).toBe('close');
    expect(reachable()).toEqual([true, 'true']);
    // Called on the instance rather than by a tap, so the DOM follows only after the next
    // detectChanges.
    card.triggerDetails();
    fixture.detectChanges();
    expect(card.collapsibleStatus).toBe('open');
    expect(reachable()).toEqual([false, 'false']);
    card.triggerDetails();
    fixture.detectChanges();
    expect(card.collapsibleStatus).toBe('close');
    expect(reachable()).toEqual([true, 'true']);
    TestBed.resetTestingModule();
    create({});
    // Without a turnDate triggerDetails returns at once, so the card cannot be closed.
    card.triggerDetails();
    expect(card.collapsibleStatus).toBe('open');
    expect(has('.arrow')).toBe(false);
  });

  // The loading input holds the id of the turn being worked on. With loading 2, the card of turn 2
  // shows the loader; turn 3 does not, yet it is busy too, since busy asks only whether a marker
  // is set.
  it('the loader shows only on the card whose turnId is the marker; buttons are disabled', () => {
    create({ turnId: 2, loading: 2, bookableExam: true });
    expect(has('app-loader')).toBe(true);
    fixture.componentRef.setInput('turnId', 3);
    fixture.detectChanges();
    expect(has('app-loader')).toBe(false);
    expect(card.busy).toBe(true);
  });

  // The card does not judge the scheme: a non-empty link goes unchanged to openFromContent, and
  // openExternal stays reserved for the geo links it builds itself.
  it.each<[string, boolean]>([
    ['https://lezioni.example/aula', true],
    ['javascript:alert(1)', true],
  ])('openExternalLink hands %s to the content link opener', (link) => {
    create({});
    card.openExternalLink(link);
    expect(links.openFromContent).toHaveBeenCalledWith(link);
    expect(links.openExternal).not.toHaveBeenCalled();
  });

  describe('attendance mode', () => {
    it('the student view of a running session: grey position line, figures, state; own position only with a latitude', () => {
      create({
        isRil: true,
        rilevazione: rilevazione(StatoRilevazione.IN_CORSO),
        presenza: presenza(),
        geolocactive: false,
        activeSince: '12 min',
        istanteMarcatura: '09:10',
      });
      // A geolocactive of false leaves the line without its active class.
      expect(el().querySelector('.position-line')?.classList.contains('active')).toBe(false);
      expect(el().querySelector('.figure')?.textContent).toContain('05/03/26 9:07');
      // 90 minutes shown as hours.
      expect(card.durationHours).toBe('1.5');
      expect(has('.figure-timer')).toBe(true);
      expect(has('.figure-checkin')).toBe(true);
      expect(el().querySelector('.student-state')?.textContent?.trim()).toBe(
        'rilfreq.ril-viewer.marcatura.stato.label.PRESENZA',
      );
      expect(has('.own-position')).toBe(false);
    });

    // Three states, not two: null has a message of its own, so it must not be treated as false.
    it.each([
      [null, 'rilfreq.avvio-marcatura.geoloc.message.localizationok'],
      [false, 'rilfreq.avvio-marcatura.ricercaiul.label.nonattivo'],
      [true, 'rilfreq.avvio-marcatura.ricercaiul.label.attivo'],
    ])('the student position line with the status %s: %s', (geolocactive, text) => {
      create({
        isRil: true,
        rilevazione: rilevazione(StatoRilevazione.IN_CORSO),
        presenza: presenza(),
        geolocactive,
      });
      expect(el().querySelector('.position-line')?.textContent?.trim()).toBe(text);
    });

    // The ritardo flag takes precedence over stato, so even ASSENZA is labelled as late.
    it('a late check-in shows the late state whatever its state', () => {
      create({
        isRil: true,
        rilevazione: rilevazione(StatoRilevazione.IN_CORSO),
        presenza: presenza({ ritardo: true, stato: StatoPresenza.ASSENZA }),
      });
      expect(el().querySelector('.student-state')?.textContent?.trim()).toBe(
        'rilfreq.ril-viewer.marcatura.stato.label.IN_RITARDO',
      );
    });

    it('a concluded session: no timer; the teacher gets the report, no verify or conclude; the student no confirmation', () => {
      // With three present and verification enabled, only the concluded state can be what hides
      // the verify button.
      const done = rilevazione(StatoRilevazione.CONCLUSA);
      create({
        isRil: true,
        modeDoc: true,
        rilevazione: done,
        activeSince: '1 h',
        verificaPresenzaAbilitato: true,
        numeroPresenti: 3,
        concludiAbilitato: true,
      });
      expect([
        has('.figure-timer'),
        has('.report-button'),
        has('.verify-button'),
        has('.conclude-button'),
      ]).toEqual([false, true, false, false]);
      TestBed.resetTestingModule();
      // For the student's confirmation the card asks the session inside the check-in, not its own
      // rilevazione input, so the concluded session is set in both places.
      create({
        isRil: true,
        rilevazione: done,
        presenza: presenza({ rilevazione: done }),
        verificaPresenzaAbilitato: true,
      });
      expect(has('.confirm-presence')).toBe(false);
    });

    // The counters getter keeps finite numbers only: 0 is a real count and stays, while undefined
    // and null mean nothing was read and drop out. The tiles follow the getter's order.
    it('labels each count the teacher has, 0 included; leaves out those not read', () => {
      create({
        isRil: true,
        modeDoc: true,
        rilevazione: rilevazione(StatoRilevazione.IN_CORSO),
        numeroPresenti: 0,
        numeroPresentiGeolocalizzati: 4,
        numeroConfermati: undefined,
        numeroPrenotati: null,
      });
      const tiles = Array.from(el().querySelectorAll('.counters .counter')).map((t) => [
        t.querySelector('.count')?.textContent?.trim(),
        t.querySelector('.counter-label')?.textContent?.trim(),
      ]);
      expect(tiles).toEqual([
        ['0', 'rilfreq.ril-viewer.label.presenti'],
        ['4', 'rilfreq.ril-viewer.label.geolocalizzati'],
      ]);
      fixture.componentRef.setInput('numeroConfermati', 0);
      fixture.componentRef.setInput('numeroPrenotati', 7);
      fixture.detectChanges();
      expect(el().querySelectorAll('.counters .counter').length).toBe(4);
      expect(el().querySelector('.figure-booked .count')?.textContent?.trim()).toBe('7');
    });

    it('teacher figures and the verify button by the count and the flags', () => {
      create({
        isRil: true,
        modeDoc: true,
        rilevazione: rilevazione(StatoRilevazione.IN_CORSO),
        numeroPresenti: 0,
        verificaPresenzaAbilitato: true,
      });
      // The present count is shown at 0, but verifying needs at least one person present.
      expect([has('.figure-present'), has('.verify-button')]).toEqual([true, false]);
      fixture.componentRef.setInput('numeroPresenti', 3);
      fixture.componentRef.setInput('verificaAvviata', true);
      fixture.detectChanges();
      // A started verification leaves the button visible but disabled; a finished one, below,
      // removes it.
      expect(el().querySelector('.verify-button')?.classList.contains('button-disabled')).toBe(true);
      fixture.componentRef.setInput('presenzaVerificata', true);
      fixture.detectChanges();
      expect(has('.verify-button')).toBe(false);
    });

    it('a commitment without notes or building shows only the create button, handing back the activity', () => {
      // The output must hand back the activity bound as ar, not the commitment.
      const ar = { id: 7 };
      create({
        isRil: true,
        impegno: { dataInizio: FUTURE, dataFine: FUTURE, oreAccademiche: 2 },
        ar,
        enableArAction: false,
      });
      expect([has('.notes-button'), has('.room-button'), has('.create-button')]).toEqual([
        false,
        false,
        true,
      ]);
      expect(el().querySelector('.create-button')?.classList.contains('button-disabled')).toBe(true);
      fixture.componentRef.setInput('enableArAction', true);
      fixture.detectChanges();
      const handed: unknown[] = [];
      // Subscribed before the tap, since an EventEmitter does not replay earlier values.
      card.creaRilevazioneDaImpegno.subscribe((v) => handed.push(v));
      (el().querySelector('.create-button') as HTMLElement).click();
      expect(handed).toEqual([ar]);
    });

    it('each output carries the bound check-in or the tap event; no address means no header button', () => {
      // Both coordinates are given, because the own position button needs the pair.
      const checkIn = presenza({ latitudine: 45.06, longitudine: 7.66 });
      create({
        isRil: true,
        rilevazione: rilevazione(StatoRilevazione.IN_CORSO),
        presenza: checkIn,
        verificaPresenzaAbilitato: true,
      });
      const got: unknown[] = [];
      card.mappa.subscribe((v) => got.push(['mappa', v]));
      card.confermaPresenza.subscribe((v) => got.push(['conferma', v]));
      (el().querySelector('.own-position') as HTMLElement).click();
      (el().querySelector('.confirm-presence') as HTMLElement).click();
      expect(got).toEqual([
        ['mappa', checkIn],
        ['conferma', checkIn],
      ]);
      expect([has('.address-button'), has('.calendar-button')]).toEqual([false, false]);
      TestBed.resetTestingModule();
      create({
        isRil: true,
        modeDoc: true,
        rilevazione: rilevazione(StatoRilevazione.IN_CORSO),
        showVeskButton: true,
      });
      const events: unknown[] = [];
      card.showVeskList.subscribe((e) => events.push(e));
      (el().querySelector('.vesk-button') as HTMLElement).click();
      // This output carries the tap's DOM event instead of a record.
      expect(events[0]).toBeInstanceOf(Event);
    });
  });
});
