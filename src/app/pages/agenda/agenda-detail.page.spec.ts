/*
 * Checks the detail page at two levels: `placesOf` and `detailLines` are called directly as pure
 * functions, while the other tests go through `render`, which builds the real module around fakes.
 * The page reads its event from `AgendaProvider` in field initialisers, so the event has to be in
 * the provider before the component is created and can't be swapped afterwards. `render` also
 * replaces the shared `fixture`, `calendar`, `modals` and `links`, so a test calls it first and
 * then inspects them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { FakeOverlays } from '../../../testing/overlays.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { DateService } from '../../services/date.service';
import { LinkOpenerService } from '../../services/link-opener.service';
import { NativeCalendarProvider } from '../../services/native/native-calendar.provider';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { STATIC_MAP_URL } from '../calendar/exam/exam-card/exam-card.component';
import { AgendaDetailPage, detailLines, placesOf } from './agenda-detail.page';
import { AgendaCourseDetails, AgendaEvent } from './agenda.models';
import { AgendaEventType } from '../../models/agenda-event-type';
import { AgendaPageModule } from './agenda.module';
import { AgendaProvider } from './agenda.provider';

/**
 * The first argument becomes the course details, the second overrides fields of the event itself.
 * The dates are built from local parts, so 09:00 survives the trip through ISO text and back to
 * device time in whichever zone the tests run.
 */
const lesson = (details: AgendaCourseDetails, fields: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id: 7001,
  type: 1,
  eventType: AgendaEventType.lesson,
  supertitle: ' Reti di Calcolatori',
  cod: 'IN0412',
  title: 'Lezione',
  date_start: new Date(2026, 2, 9, 9, 0).toISOString(),
  date_end: new Date(2026, 2, 9, 11, 0).toISOString(),
  details: { additional_course_details: details },
  ...fields,
});

describe('AgendaDetailPage', () => {
  let fixture: ComponentFixture<AgendaDetailPage>;
  let calendar: { checkCalendar: ReturnType<typeof vi.fn> };
  let modals: FakeOverlays;
  let links: { openFromContent: ReturnType<typeof vi.fn>; openExternal: ReturnType<typeof vi.fn> };
  // A function, not a stored element, because `fixture` is unset until `render` runs.
  const el = () => fixture.nativeElement as HTMLElement;

  // Call it once per test: `TestBed` takes no further configuration after the first `inject`.
  // Leaving `event` undefined stands for opening the page with nothing handed over.
  function render(event: AgendaEvent | undefined, teacher = false): AgendaDetailPage {
    calendar = { checkCalendar: vi.fn(async () => false) };
    modals = new FakeOverlays();
    links = { openFromContent: vi.fn(), openExternal: vi.fn() };
    TestBed.configureTestingModule({
      imports: [AgendaPageModule],
      providers: [
        provideTranslateService(),
        provideRouter([]),
        provideIonicAngular(),
        { provide: AgendaProvider, useValue: { event, isTeacher: teacher } },
        { provide: NativeCalendarProvider, useValue: calendar },
        { provide: ModalController, useValue: modals },
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        { provide: LinkOpenerService, useValue: links },
        { provide: STATIC_MAP_URL, useValue: '/demo/staticmap' },
      ],
    });
    // Set before `createComponent`, so the first change detection already runs with this zone.
    Object.assign(TestBed.inject(DateService), { clientTimezone: 'Europe/Rome' });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('it', {
      lesson: { lessonTime: 'Orario', cod_ad: 'Codice insegnamento', profs: 'Docenti' },
      agenda: { from: 'dalle', to: 'alle' },
    });
    translate.use('it');
    fixture = TestBed.createComponent(AgendaDetailPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // The rows follow the order of choice: a filled `classRoom` list wins over `classroom`, an empty
  // list falls back to it, and an empty or absent name yields no place.
  it.each([
    [
      { classRoom: [{ description: 'Edificio C' }, { description: 'Edificio B' }], classroom: 'Aula 1' },
      ['Edificio C', 'Edificio B'],
    ],
    [{ classRoom: [], classroom: 'Aula C4' }, ['Aula C4']],
    [{ classroom: '' }, []],
    [{}, []],
  ])('places of %j: %j', (details, places) => {
    expect(placesOf(details).map((p) => p.description)).toEqual(places);
  });

  it('writes the extra lines in their fixed order, only those with a value', () => {
    // The keys are given in reverse of `detailsField`, which shows that the order comes from that
    // list and not from the object. The empty `partition`, the null `course_lang` and the absent
    // `prof_in_charge` are dropped, and the markup passes through unchanged.
    const lines = detailLines({
      des_note_imp: '<b>Portatile</b>',
      profs: 'Prof. Galli',
      cod_ad: 'IN0412',
      partition: '',
      course_lang: null,
    });
    expect(lines).toEqual([
      { ref: 'lesson.cod_ad', value: 'IN0412' },
      { ref: 'lesson.profs', value: 'Prof. Galli' },
      { ref: 'lesson.des_note_imp', value: '<b>Portatile</b>' },
    ]);
  });

  it('shows a lesson on the card in event mode and saves it with notes in the device zone', async () => {
    // These `title` and `supertitle` values sit in the details, so they reach the card but not the
    // calendar entry, which reads the event's own fields.
    render(
      lesson({
        title: 'Lezione frontale',
        supertitle: 'Reti',
        cod_ad: 'IN0412',
        classRoom: [{ description: 'Edificio C' }],
      }),
    );
    expect(el().querySelector('.event-type')?.textContent).toContain('Lezione');
    expect(el().querySelector('.turn-description')?.textContent).toContain('Lezione frontale');
    expect(el().textContent).toContain('IN0412');
    expect(el().textContent).toContain('Edificio C');
    expect(el().querySelector('app-nodata')).toBeNull();

    (el().querySelector('.calendar-button') as HTMLElement).click();
    await fixture.whenStable();
    // The title keeps the event's leading space. The notes join the event title and the time label
    // without a separator, giving `LezioneOrario`, and end in a line break because `classroom` is
    // unset: the building in `classRoom` isn't written there.
    expect(calendar.checkCalendar).toHaveBeenCalledWith({
      title: ' Reti di Calcolatori',
      notes: 'LezioneOrario\n09/03/2026 dalle\n09:00 alle\n11:00\n',
      startDate: new Date(2026, 2, 9, 9, 0),
      endDate: new Date(2026, 2, 9, 11, 0),
    });
  });

  it('ends the notes with the classroom text when there is one', () => {
    const page = render(lesson({ classroom: 'Aula C4' }));
    // The classroom comes from the details the page stored when it was created, not from the
    // argument, so the page's own event is passed in.
    expect(page.calendarEntry(page.event!)!.notes).toBe(
      'LezioneOrario\n09/03/2026 dalle\n09:00 alle\n11:00\nAula C4',
    );
  });

  it('saves an event without an end without endDate, and offers no save without a start', () => {
    const page = render(lesson({}, { date_end: null }));
    const entry = page.calendarEntry(page.event!)!;
    // Tests for the key itself, since an `endDate` holding undefined would also read as missing.
    // In the notes the end time becomes an empty string, which leaves two line breaks after
    // `alle`.
    expect('endDate' in entry).toBe(false);
    expect(entry.notes).toBe('LezioneOrario\n09/03/2026 dalle\n09:00 alle\n\n');
    expect(page.calendarEntry(lesson({}, { date_start: null }))).toBeUndefined();
  });

  it('shows an exam with empty details through the fall-backs on the card in exam mode', () => {
    // With `details` empty, `additionalDetailsOf` finds neither course nor exam details and
    // returns an empty record, so the card's texts have to come from the event's `title` and
    // `description`.
    render({
      id: 7004,
      type: 2,
      eventType: AgendaEventType.exam,
      supertitle: ' Ingegneria del Software',
      cod: 'IN0420',
      title: 'Appello',
      description: 'Prova intermedia - Aula A1',
      registered: false,
      bookingClosed: false,
      date_start: new Date(2026, 2, 11, 15, 0).toISOString(),
      details: {},
    });
    expect(el().querySelector('exam-card.exam-mode')).not.toBeNull();
    expect(el().querySelector('.description')?.textContent).toContain('Appello');
    expect(el().querySelector('.tipo-des')?.textContent).toContain('Prova intermedia - Aula A1');
  });

  it('opens the booked students with their list and class', async () => {
    const page = render(undefined, true);
    // `as never` lets a partial subscriber through the type check. The match covers the listed
    // options and leaves the modal's component unchecked.
    await page.showSubscribers([{ nome: 'Mario' } as never]);
    expect(modals.last).toMatchObject({
      componentProps: { subscribers: [{ nome: 'Mario' }] },
      cssClass: 'subscribers-modal',
    });
  });

  it('shows the empty notice under the header when no event was handed over', () => {
    // The derived fields must cope with an undefined event: the details become an empty record,
    // and the places and lines become empty arrays.
    render(undefined);
    expect(el().querySelector('page-header')).not.toBeNull();
    expect(el().querySelector('app-nodata')).not.toBeNull();
    expect(el().querySelector('exam-card')).toBeNull();
  });
});
