// Every read and write of the app against answers of the wrong shape, through the real REST client: each
// fails as a failed call does (the client's "server" alert, a rejection or the caller's own failure
// state), keeps nothing and reports no success.

import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler, Provider, ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, lastValueFrom, NEVER, Observable } from 'rxjs';
import { fakeErrors } from '../testing/api-fakes';
import { MemoryStorage } from '../testing/memory-storage.fake';
import { fakeNativeFileService } from '../testing/native-plugins.fake';
import { RILFREQ_DEMO as d } from '../testing/rilfreq-requests';
import { fakeRunMode } from '../testing/run-mode.fake';
import { ProfilePopoverComponent } from './components/profile-popover/profile-popover.component';
import { Presenza, Rilevazione, StatoPresenza } from './models/rilfreq.models';
import { AgendaProvider } from './pages/agenda/agenda.provider';
import { AgendaEvent, TimeFilter } from './pages/agenda/agenda.models';
import { AgendaEventType } from './models/agenda-event-type';
import { BadgePage } from './pages/badge/badge.page';
import { ExamProvider } from './pages/calendar/exam/exam.provider';
import { ExamSession } from './pages/calendar/exam.models';
import { ExamsListProvider } from './pages/calendar/exams-list.provider';
import { ContactsPage } from './pages/contacts/contacts.page';
import { ChartFactory } from './pages/dashboard/chart-factory';
import { DashboardPage } from './pages/dashboard/dashboard.page';
import { BachecaEsitiProvider } from './pages/examsboard/examsboard.provider';
import { PresaVisione } from './pages/examsboard/examsboard.models';
import { BlobWindowService } from './pages/fascicoli/blob-window.service';
import { FascicoliService } from './pages/fascicoli/fascicoli.service';
import { FeedService } from './pages/feed/feed.provider';
import { InboxAction } from './pages/inbox/inbox.models';
import { InboxProvider } from './pages/inbox/inbox.provider';
import { LinksService } from './pages/links/links.provider';
import { MediaService } from './pages/media/media.service';
import { PaymentsProvider } from './pages/payments/payments.provider';
import { QuestionnairesService } from './pages/questionnaires/questionnaires.service';
import { SocialPage } from './pages/social/social.page';
import { StudyRoomsListPage } from './pages/studyRooms/study-rooms-list.page';
import { TranscriptListProvider } from './pages/transcript/transcript-list.provider';
import { MomentPipe } from './pipes/moment.pipe';
import { AnalyticsService } from './services/analytics.service';
import { ApiProvider } from './services/api.provider';
import { AppErrorHandlerService } from './services/app-error-handler.service';
import { UserType } from './services/auth.models';
import { AuthProvider } from './services/auth.provider';
import { DateService } from './services/date.service';
import { InitProvider } from './services/init.provider';
import { Language } from './services/language.service';
import { LinkOpenerService } from './services/link-opener.service';
import { DeviceLanguageService } from './services/native/device-language.service';
import { FileOpenerService } from './services/native/file-opener.service';
import { FileTransferService } from './services/native/file-transfer.service';
import { NativeFileService } from './services/native/native-file.service';
import { ScreenSettingsService } from './services/native/screen-settings.service';
import { TextZoomService } from './services/native/text-zoom.service';
import { PopupProvider } from './services/popup.provider';
import { PushProvider } from './services/push.provider';
import { RunModeService } from './services/run-mode.service';
import { ConfermaPresenzaService } from './services/rilfreq/conferma-presenza.service';
import { ConfigService } from './services/rilfreq/config.service';
import { DidatticaService } from './services/rilfreq/didattica.service';
import { GeolocUtilityService } from './services/rilfreq/geoloc-utility.service';
import { RilevazionePresenzeService } from './services/rilfreq/rilevazione-presenze.service';
import { UserService } from './services/rilfreq/user.service';
import { UtilityService } from './services/rilfreq/utility.service';
import { StorageLabels } from './services/storage-labels';
import { StorageProvider } from './services/storage.provider';
import { TabsService } from './services/tabs.service';
import { UserSectionsService } from './services/user-sections.service';

/**
 * Compared with strict equality against the request's own method, so the upper-case spelling
 * matters. It is also what tells apart calls that share an address, such as booking and cancelling
 * the same exam session.
 */
type Method = 'GET' | 'PUT' | 'POST' | 'DELETE';

/**
 * What setUp hands to the functions of a row. The rows are built when the module loads, before any
 * injector exists, so they can't hold services themselves and receive this at the time of the
 * case.
 */
interface Tools {
  http: HttpTestingController;
  /**
   * Resolves from the TestBed of the running case. The same token gives the same instance in
   * prepare, call and failed, so an outcome can inspect the very service that met the wrong
   * answer.
   */
  get<T>(token: ProviderToken<T>): T;
  /** Waits for the request and answers it as the server does, in JSON. */
  answer(method: Method, path: string, body: unknown): Promise<void>;
}

/** What a call that met a wrong answer must leave: by default a rejection. */
type Outcome = (t: Tools, settled: Settled) => void | Promise<void>;

/**
 * One operation and how it is driven. Within a case the order is prepare, call, lead, the wrong
 * answer, then failed. The data fields (partial, done, blob, text, accepts) decide which wrong
 * answers are tried; hard and cached change what is checked afterwards.
 */
interface Row {
  /** The caller and its operation. */
  name: string;
  /**
   * Together with path this must match exactly one open request: expectOne throws on none and on
   * several alike.
   */
  method: Method;
  /** The address as sent, without the query the client adds. */
  path: string;
  /**
   * Starts the operation and returns before it is answered; the promise settles once the requests
   * have been flushed. Rows for pages return the page itself, so that failed can read its state.
   */
  call: (t: Tools) => Promise<unknown>;
  /** A record of the answer without the fields its pages key on. */
  partial?: unknown;
  /** A write whose answer is not read: only a page of markup is no answer for it. */
  done?: boolean;
  /** The answer is a file (a blob): a page or JSON is no answer for it. */
  blob?: boolean;
  /** The answer is a document read as text: only a page of markup is none. */
  text?: boolean;
  /** Answers that the call takes as "none" or "empty", as its screen defines them. */
  accepts?: Bad[];
  /** Read quietly (silence hard): no alert. */
  hard?: boolean;
  /** Answers the requests that come before this one within the same call. */
  lead?: (t: Tools) => Promise<void>;
  /** Runs, with its requests answered well, before the call. */
  prepare?: (t: Tools) => Promise<unknown>;
  /** The call keeps a cache: after the failure the next call asks the server again. */
  cached?: boolean;
  /**
   * Replaces the default outcome instead of adding to it. A row that sets it and still needs a
   * rejection has to assert settled.ok itself.
   */
  failed?: Outcome;
  /**
   * Placed after the common providers in setUp, so for the same token the row's entry wins. The
   * UserService row relies on this to put the real class over the common stub.
   */
  providers?: Provider[];
}

/**
 * Each label does double duty: it appears in the title of the test and selects the body in
 * flushBad. A new label therefore needs an entry there and a place in badAnswers.
 */
type Bad = '{}' | 'null' | '"x"' | 'an HTML page' | 'a record without its key fields';

/**
 * The sort of page a network's login portal puts in place of the real answer. It is flushed with
 * the default status 200, so nothing at HTTP level marks it as a failure; just the content and its
 * type do.
 */
const PAGE = '<!DOCTYPE html><html><head><title>Wi-Fi</title></head><body>Accedi alla rete</body></html>';

/**
 * Discriminated by ok, so one outcome function can look at either ending without a try block.
 */
type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Turns a rejection into an ordinary value, so the returned promise itself fulfils either way. The
 * handlers are attached at once, which keeps a call that rejects while the test is still flushing
 * requests from counting as an unhandled rejection.
 */
function settle(work: Promise<unknown>): Promise<Settled> {
  return work.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

/**
 * The default outcome. It asks just that the call rejected, not with which error; the alert is
 * checked separately in the test body.
 */
const rejected: Outcome = (_t, settled) => expect(settled.ok).toBe(false);
/**
 * For calls that swallow the failure and go on with undefined. The observable has to emit that
 * undefined: one that completes empty makes firstValueFrom reject, which gives ok false and fails
 * this check, and so does a null.
 */
const noValue: Outcome = (_t, settled) => expect(settled).toEqual({ ok: true, value: undefined });

// Records as the demo server answers them.
const session = (extra: object = {}): ExamSession => ({
  cod: 'IN0412',
  title: 'Reti di calcolatori',
  bookableExam: true,
  cds_app_id: 12,
  ad_app_id: 345,
  app_id: 67,
  adsce_id: 880121,
  ...extra,
});
/**
 * The fields shared by the messages below; the inbox list adds the flags that the write rows
 * check.
 */
const message = { id: 1, date_sent: '2026-03-02T09:15:00', supertitle: 'Segreteria', title: 'Avviso' };
/**
 * A good inbox with one message: unread, not a favourite, erasable. These values are the state
 * that the failed writes must leave, so a change here has to be carried into the outcomes of the
 * inbox rows.
 */
const inboxList = [
  { ...message, description: 'Sintesi', is_unread: true, is_favorite: false, is_erasable: true },
];
/**
 * A good result of the board, with its acknowledgement at 'N'. The row for changePresaVisione
 * addresses it by 11 and expects 'N' again after the refused write.
 */
const boardResult = {
  applistaId: 11,
  adStuDes: 'Analisi I',
  pesoAd: 9,
  dataEsa: '10/01/2026 09:00:00',
  presaVisione: { value: 'N' },
  esito: { acceptEnabled: 1, rejectEnabled: 1, repeatable: 0 },
};
/**
 * The id 5120 is the one given to getQuest and found in its address, so the two must change
 * together.
 */
const courses = [{ adsce_id: 5120, des: 'Basi di dati' }];
/**
 * A good answer for course 5120. Its one partition carries the tag 'T1', which loadFirstPage is
 * called with.
 */
const quests = {
  questConfigId: 3,
  questId: 4,
  daCompilare: 1,
  partizionamenti: [
    { codicePartizionamento: 'A', desPartizionamento: 'Lezioni', statoCompilazione: 3, tags: 'T1' },
  ],
};
/**
 * A complete first page. The partial answer in the loadFirstPage row is this one without
 * questCompId and userCompId, and it has to be refused for lack of them.
 */
const firstPage = { pageId: 1, paragraphs: [], questCompId: 8, userCompId: 9 };
/**
 * One site, so that index 0 is valid in the calls to getCourses and getCourseContent.
 */
const sites = [{ siteUrl: 'https://video.example', token: 't', userId: 1 }];
/**
 * The courseId 'c1' becomes the last segment of the address in the getCourseContent row.
 */
const mediaCourses = [{ courseId: 'c1', title: 'Fisica' }];
/**
 * A complete check-in that rows spread and vary. In the getPresenzeAR row the stato alone is
 * changed, to 'PRESENTE', which shows that a value outside the expected ones is refused even when
 * the other fields are there.
 */
const rilCheckIn = {
  id: d.presenza,
  idRilevazione: d.rilevazione,
  idStudente: d.studente,
  stato: 'PRESENZA',
};
/**
 * Shared by many rows, so the calls get a copy ({ ...student }); a service that writes to its
 * argument then can't affect the cases after it.
 */
const student = { id: d.studente, cognome: 'Rossi', nome: 'Mario', matricola: d.matricola };
/**
 * Passed to the calls made for a teacher and also returned by the common UserService stub, so both
 * ways of obtaining the teacher give the same id in an address.
 */
const docente = { id: d.docente, cognome: 'Verdi', nome: 'Luca', nominativo: 'Verdi Luca' };
/**
 * Carries just id and iul; the cast hides the fields left out. A call that reads any other field
 * of it gets undefined.
 */
const ril = { id: d.rilevazione, iul: d.iul } as Rilevazione;

/**
 * Builds an attendance row. The paths given here have no leading slash, unlike those of the other
 * rows, and the comparison is by exact string. The extra fields are spread last, so they can
 * override what the positional arguments set.
 */
const rilfreq = (
  method: Method,
  path: string,
  name: string,
  call: Row['call'],
  more: Partial<Row> = {},
): Row => ({
  name: 'attendance ' + name,
  method,
  path,
  call,
  ...more,
});
/**
 * Looked up at call time from the running case's injector, as the rows exist before it does.
 */
const presenze = (t: Tools) => t.get(RilevazionePresenzeService);
/**
 * Subscribes, which is what sends an HttpClient request, and settles with the first value. A
 * stream that completes without a value rejects.
 */
const op = <T>(o: Observable<T>) => firstValueFrom(o);

/**
 * Building the table sends nothing, since the work sits in functions. Each row is expanded into
 * one test per wrong answer, each with its own setUp, so rows don't depend on their order. Ids in
 * the addresses come from the AuthProvider stub: 318907 is its careerId and 812345 its matId.
 */
const rows: Row[] = [
  // Start-up
  {
    name: 'ApiProvider init (the locator)',
    method: 'GET',
    path: '/api/v3/urls',
    // The request for assets/locals.json must go out synchronously, because expectOne runs here
    // without waiting. Once it is answered with an empty object, the locator request is the one
    // left for the wrong answer.
    call: async (t) => {
      const done = t.get(ApiProvider).init();
      t.http.expectOne('assets/locals.json').flush({});
      return done;
    },
    partial: { URLs: 'https://uni.example' },
    // without "URLs" start-up fails with its own error, on the landing page's network message
    accepts: ['{}'],
  },
  {
    name: 'InitProvider appInit',
    method: 'GET',
    path: '/app/init',
    call: (t) => t.get(InitProvider).appInit(),
    partial: { configs: [], sections: [] },
    providers: [
      { provide: Language, useValue: { setTranslation: vi.fn() } },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: UserSectionsService, useValue: { saveFromInit: vi.fn(async () => true) } },
      { provide: AnalyticsService, useValue: { init: vi.fn(async () => undefined) } },
      { provide: PushProvider, useValue: { init: vi.fn(), registerUser: vi.fn(), disablePush: vi.fn() } },
      { provide: TextZoomService, useValue: { ignorePreferredZoom: vi.fn() } },
    ],
    // A rejection alone would not show how far start-up got. The login step must not have begun on
    // an answer that was refused.
    failed: (t, settled) => {
      expect(settled.ok).toBe(false);
      expect(t.get(AuthProvider).manageInitLogin).not.toHaveBeenCalled();
    },
  },
  {
    name: 'Language loadLanguages (the Italian vocabulary)',
    method: 'GET',
    path: '/locale/it',
    // Loads two vocabularies, English and Italian; the device stub prefers 'it', and the Italian
    // one gets the wrong answer.
    call: (t) => t.get(Language).loadLanguages(),
    // Answers the English vocabulary well, so that the failure can come just from the Italian one.
    // It runs after the call has started, as the request doesn't exist before that.
    lead: (t) => t.answer('GET', '/locale/en', { landing: {}, error: {}, general: {}, login: {}, main: {} }),
    partial: { landing: { tryAgain: 'Riprova' }, error: { server: { title: 'Attenzione' } } },
    providers: [
      provideTranslateService(),
      { provide: DeviceLanguageService, useValue: { preferred: async () => 'it' } },
    ],
  },
  {
    name: 'ProfilePopoverComponent logout',
    method: 'GET',
    path: '/auth/logout',
    done: true,
    // Created by hand, with no template rendered. The injection context is needed because inject()
    // in the class's fields works nowhere else.
    call: () => TestBed.runInInjectionContext(() => new ProfilePopoverComponent()).logout(),
    providers: [
      { provide: PopoverController, useValue: { dismiss: vi.fn(async () => true) } },
      { provide: UserSectionsService, useValue: {} },
    ],
    // Says nothing on whether logout resolves or rejects. What counts is that the credentials
    // stay: a portal page must not pass for a logout confirmed by the server.
    failed: (t) => expect(t.get(AuthProvider).clearAuthData).not.toHaveBeenCalled(),
  },
  // Exams and records
  {
    name: 'ExamsListProvider getData',
    method: 'GET',
    path: '/students/318907/exams',
    call: (t) => t.get(ExamsListProvider).getData(),
    partial: [{ cod: 'IN0412', title: 'Reti di calcolatori' }],
    cached: true,
  },
  {
    name: 'ExamsListProvider loadExamTurns',
    method: 'GET',
    path: '/students/318907/exams/880121/12/345/67',
    // The address takes the ids in the order adsce_id, cds_app_id, ad_app_id, app_id:
    // 880121/12/345/67. In the partial answer bookableExam is undefined, and JSON.stringify drops
    // such fields, so it is really absent when sent.
    call: (t) => t.get(ExamsListProvider).loadExamTurns(session()),
    partial: { ...session(), bookableExam: undefined, turni: [{ appLogId: 1 }] },
  },
  {
    name: 'ExamsListProvider getExamByAgendaDetail',
    method: 'GET',
    path: '/students/318907/agenda/events/exam/880121/12/345/67',
    // The argument order differs from the address: 880121 is passed last but comes first in the
    // path.
    call: (t) => t.get(ExamsListProvider).getExamByAgendaDetail(12, 345, 67, 880121),
    partial: { title: 'Reti di calcolatori', date: '2026-07-14T09:30:00' },
  },
  {
    name: 'ExamProvider subscribe',
    method: 'PUT',
    path: '/students/318907/exams/880121/sessions/12,345,67',
    // Here the three ids 12, 345 and 67 form one segment joined by commas, unlike the slashes in
    // the address of loadExamTurns.
    call: (t) => t.get(ExamProvider).subscribe(session()),
    partial: { message: 'Prenotazione registrata.' },
  },
  {
    name: 'ExamProvider unsubscribe',
    method: 'DELETE',
    path: '/students/318907/exams/880121/sessions/12,345,67',
    // Uses the same address as subscribe; the DELETE verb alone distinguishes the two, which is
    // why requests are matched on method as well as path.
    call: (t) => t.get(ExamProvider).unsubscribe(session({ bookableExam: false })),
    partial: { message: 'Prenotazione annullata.' },
  },
  {
    name: 'ExamProvider getExamSubscribers',
    method: 'GET',
    path: '/teachers/318907/exams/12/345/67/subscribers',
    // In the partial answer cognomeStudente is present but a number, so the row covers a wrong
    // type and not just a missing field.
    call: (t) => t.get(ExamProvider).getExamSubscribers(12, 345, 67),
    partial: [{ nomeStudente: 'Jana', cognomeStudente: 7 }],
  },
  {
    name: 'TranscriptListProvider getData',
    method: 'GET',
    path: '/students/318907/transcript',
    // The cached check calls this a second time without a lead. That call must therefore reach the
    // transcript request with no new answer for the exams.
    call: (t) => t.get(TranscriptListProvider).getData(),
    // The exams are requested in the same call; an empty list is a good answer and leaves the
    // transcript as the sole possible cause of failure.
    lead: (t) => t.answer('GET', '/students/318907/exams', []),
    partial: [{ description: 'Analisi Matematica I', weight: '9 CFU' }],
    cached: true,
  },
  {
    name: 'BachecaEsitiProvider fetch',
    method: 'GET',
    path: '/students/812345/exams/board',
    call: (t) => t.get(BachecaEsitiProvider).fetch(),
    partial: [{ adStuDes: 'Analisi I', esito: { acceptEnabled: 1 } }],
    accepts: ['null'],
    // Besides the rejection, data has to stay null, so that a refused answer is not held as a
    // loaded board.
    failed: (t, settled) => {
      expect(settled.ok).toBe(false);
      expect(t.get(BachecaEsitiProvider).data).toBeNull();
    },
  },
  {
    name: 'BachecaEsitiProvider changePresaVisione',
    method: 'PUT',
    path: '/students/812345/exams/board/11/acknowledgement',
    done: true,
    // Loads the board first, so that the result 11 exists to be changed. The fetch is started,
    // then answered, then awaited through the returned promise; awaiting it before the answer
    // would never end.
    prepare: async (t) => {
      const loaded = t.get(BachecaEsitiProvider).fetch();
      await t.answer('GET', '/students/812345/exams/board', [boardResult]);
      return loaded;
    },
    call: (t) => t.get(BachecaEsitiProvider).changePresaVisione(11, PresaVisione.accepted),
    // This call resolves even when the write fails, so the failure shows in the alert and in the
    // held record, whose value must be 'N' as loaded and not the accepted one just asked for.
    failed: (t, settled) => {
      expect(settled.ok).toBe(true);
      expect(t.get(BachecaEsitiProvider).data?.[0].presaVisione.value).toBe('N');
    },
  },
  {
    name: 'QuestionnairesService getCourses',
    method: 'GET',
    path: '/surveys/students/318907/courses',
    call: (t) => t.get(QuestionnairesService).getCourses(),
    partial: [{ des: 'Basi di dati' }],
    cached: true,
  },
  {
    name: 'QuestionnairesService getQuest',
    method: 'GET',
    path: '/surveys/students/318907/courses/5120',
    // The quests are attached to a course already held, so the courses have to be loaded first.
    prepare: (t) => loadCourses(t),
    call: (t) => t.get(QuestionnairesService).getQuest(5120),
    partial: { questConfigId: 3, questId: 4 },
    // The course stays in the list, but nothing may have been attached to it; a half-filled quests
    // object there would pass for a loaded one.
    failed: (t, settled) => {
      expect(settled.ok).toBe(false);
      expect(t.get(QuestionnairesService)['courses']?.[0].quests).toBeUndefined();
    },
  },
  {
    name: 'QuestionnairesService loadFirstPage',
    method: 'POST',
    path: '/survey/firstPage',
    // Loads the courses and then the quests of 5120, since the first page is looked up through the
    // partition tagged 'T1'.
    prepare: (t) => loadQuests(t),
    call: (t) => t.get(QuestionnairesService).loadFirstPage(5120, 'T1'),
    partial: { pageId: 1, paragraphs: [] },
    // A compilation exists only once a first page has been accepted. The steps after it expect the
    // opposite: there the open compilation must survive.
    failed: (t, settled) => {
      expect(settled.ok).toBe(false);
      expect(t.get(QuestionnairesService).compilation).toBeUndefined();
    },
  },
  ...(['saveAnswers', 'changePage', 'summary', 'confirmEnd'] as const).map((step): Row => ({
    name: `QuestionnairesService ${step}`,
    method: 'POST',
    path: `/survey/${step}`,
    // Brings the service to an open compilation: courses, quests, first page, each answered well
    // before the next is requested. The four steps work on that compilation.
    prepare: async (t) => {
      await loadQuests(t);
      const first = t.get(QuestionnairesService).loadFirstPage(5120, 'T1');
      await t.answer('POST', '/survey/firstPage', firstPage);
      return first;
    },
    // Maps each step of the address to its method; the names differ for three of them: changePage
    // is nextPage, summary is loadSummary and the remaining confirmEnd is saveSurvey.
    call: (t) => {
      const service = t.get(QuestionnairesService);
      if (step === 'saveAnswers') return service.saveAnswers([{ questionId: 1, answerId: 2 }], 1);
      if (step === 'changePage') return service.nextPage(1);
      if (step === 'summary') return service.loadSummary();
      return service.saveSurvey();
    },
    partial:
      step === 'saveAnswers'
        ? [{ errorDescription: 7 }]
        : step === 'confirmEnd'
          ? { esito: 'ok' }
          : step === 'summary'
            ? { pagineCompilate: [{}] }
            : { paragraphs: [] },
    // A failed step must not drop the open compilation, or the student would lose the place in the
    // questionnaire instead of being able to repeat the step.
    failed: (t, settled) => {
      expect(settled.ok).toBe(false);
      expect(t.get(QuestionnairesService).compilation).toBeDefined();
    },
  })),
  // Agenda and inbox
  {
    name: 'AgendaProvider get',
    method: 'GET',
    path: '/students/318907/agenda/',
    // Months count from zero in Date, so this is 10 March 2026, the day that the partial answer is
    // dated. The period travels outside the compared path, as the query is cut off before
    // matching.
    call: (t) => t.get(AgendaProvider).get(new Date(2026, 2, 10), TimeFilter.week),
    partial: [{ date: '2026-03-10T00:00:00', events: [{ title: 'Reti', supertitle: '[IN0412] Reti' }] }],
  },
  {
    name: 'AgendaProvider details',
    method: 'GET',
    path: '/students/318907/agenda//7002',
    // The event is a cast object with just id, type and eventType; 7002 ends up as the last
    // segment of the address.
    call: (t) =>
      t.get(AgendaProvider).details({ id: 7002, type: 2, eventType: AgendaEventType.exam } as AgendaEvent),
    // an exam with no details of its own is shown through its own fields
    partial: { additional_exam_details: 'IN0412-12-345-67' },
    accepts: ['{}'],
  },
  {
    name: 'InboxProvider loadInbox',
    method: 'GET',
    path: '/inbox',
    call: (t) => t.get(InboxProvider).loadInbox(),
    partial: [{ title: 'Avviso', description: 'Sintesi' }],
    cached: true,
  },
  {
    name: 'InboxProvider getDetailedMessageFromInbox',
    method: 'GET',
    path: '/messages/1',
    // Message 1 must be held in the inbox beforehand, because the outcome reads the held copy and
    // not the returned one.
    prepare: (t) => loadInbox(t),
    call: (t) => t.get(InboxProvider).getDetailedMessageFromInbox(1),
    partial: { is_unread: false },
    // Both halves of opening a message are checked: it is still unread and has received no full
    // text. The partial answer has is_unread false but no text, so merging it unchecked would show
    // up here.
    failed: (t, settled) => {
      expect(settled.ok).toBe(false);
      const [held] = t.get(InboxProvider).inbox;
      expect([held.is_unread, held.fullDescription]).toEqual([true, undefined]);
    },
  },
  {
    name: 'InboxProvider changeMessageAttribute',
    method: 'PUT',
    path: '/messages/1',
    done: true,
    prepare: (t) => loadInbox(t),
    call: (t) => t.get(InboxProvider).changeMessageAttribute(1, true, false),
    // The held message must still show the flags it was loaded with, whether the service waits for
    // the answer or takes an early change back.
    failed: (t, settled) => {
      expect(settled.ok).toBe(false);
      expect(t.get(InboxProvider).inbox[0]).toMatchObject({ is_favorite: false, is_unread: true });
    },
  },
  {
    name: 'InboxProvider bulkAction',
    method: 'POST',
    path: '/messages/bulk',
    done: true,
    prepare: (t) => loadInbox(t),
    call: (t) => t.get(InboxProvider).bulkAction([1], InboxAction.delete, true),
    // The action asked for is a delete, so the single message still being there proves that the
    // list was not shortened on a refused answer.
    failed: (t, settled) => {
      expect(settled.ok).toBe(false);
      expect(t.get(InboxProvider).inbox).toHaveLength(1);
    },
  },
  {
    name: 'InboxProvider deleteMessage',
    method: 'DELETE',
    path: '/messages/1',
    done: true,
    prepare: (t) => loadInbox(t),
    call: (t) => t.get(InboxProvider).deleteMessage(1),
    // The same demand as for the bulk delete, through the single-message request: one message
    // loaded, one left.
    failed: (t, settled) => {
      expect(settled.ok).toBe(false);
      expect(t.get(InboxProvider).inbox).toHaveLength(1);
    },
  },
  // Student services and information pages
  {
    name: 'PaymentsProvider overview',
    method: 'GET',
    path: '/students/318907/payments/overview',
    call: (t) => t.get(PaymentsProvider).overview(),
    partial: [{ title: 'Anno accademico 2025/2026', year: 2025, toPay: '1.250,00' }],
  },
  {
    name: 'PaymentsProvider year',
    method: 'GET',
    path: '/students/318907/payments/2025',
    call: (t) => t.get(PaymentsProvider).year(2025),
    partial: [{ documentNumber: '000123', expirationDate: '2026-01-31T00:00:00' }],
  },
  {
    name: 'ContactsPage search',
    method: 'GET',
    path: '/contacts',
    // The stream may end without emitting. lastValueFrom would then reject with its own error, so
    // the default 'nothing' makes that ending visible as a value.
    call: async () => {
      const page = TestBed.runInInjectionContext(() => new ContactsPage());
      return lastValueFrom(page.search('Rossi'), { defaultValue: 'nothing' });
    },
    partial: [{ description: 'Ufficio', contact: { references: [] } }],
    providers: [{ provide: ActivatedRoute, useValue: { snapshot: { parent: null } } }],
    // Exactly 'nothing' is expected. An emitted empty list would differ from it, and so tell the
    // user that the search found no contacts when it really failed.
    failed: (_t, settled) => expect(settled).toEqual({ ok: true, value: 'nothing' }),
  },
  {
    name: 'SocialPage retry',
    method: 'GET',
    path: '/social',
    // No method is called, as creating the page starts the load. The first timer lets that load
    // get under way, and the loop then yields to timers until loading is off; the test sends its
    // answer during those pauses.
    call: async () => {
      const page = TestBed.runInInjectionContext(() => new SocialPage());
      await new Promise((resolve) => setTimeout(resolve));
      while (page.loading) await new Promise((resolve) => setTimeout(resolve));
      return page;
    },
    partial: { Ateneo: [{ Url: 7 }] },
    accepts: ['{}'],
    // The page handles the failure itself, so the call resolves; the error flag is set and no
    // channel is kept.
    failed: (_t, settled) =>
      expect(settled).toMatchObject({ ok: true, value: { restError: true, channels: [] } }),
  },
  {
    name: 'StudyRoomsListPage loadData',
    method: 'GET',
    path: '/spaces/studyRooms',
    // loadData resolves on failure too, so the page is returned and its fields tell the result.
    call: async () => {
      const page = TestBed.runInInjectionContext(() => new StudyRoomsListPage());
      await page.loadData();
      return page;
    },
    partial: [{ building: { des: 'Polo Fibonacci' } }],
    providers: [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ startDate: 'a', endDate: 'b' }) } },
      },
    ],
    // The flag and the empty list go together: an empty list without restError would read as no
    // rooms being available.
    failed: (_t, settled) =>
      expect(settled).toMatchObject({ ok: true, value: { restError: true, aule: [] } }),
  },
  ...(['dashboard', 'stats'] as const).map((part): Row => ({
    name: `DashboardPage get (the ${part})`,
    method: 'GET',
    path: `/students/318907/${part}`,
    // One get() call makes both reads, the dashboard and then the statistics. The row for the
    // statistics therefore answers the dashboard well in its lead, while the other row spoils the
    // first read directly.
    call: async () => {
      const page = TestBed.runInInjectionContext(() => new DashboardPage());
      await page.get();
      return page;
    },
    lead:
      part === 'stats'
        ? (t) =>
            t.answer('GET', '/students/318907/dashboard', {
              career: { idStudent: '812345', registered: 129, total: 180 },
              grades: [],
            })
        : undefined,
    partial:
      part === 'stats' ? { idStudent: '812345', arithmetic_avg: 27 } : { career: { idStudent: '812345' } },
    providers: [
      { provide: MomentPipe, useValue: { transform: (v: unknown) => v } },
      { provide: ChartFactory, useValue: { create: vi.fn() } },
    ],
    // Either read failing has to raise the same flag, and get() itself must not reject.
    failed: (_t, settled) => expect(settled).toMatchObject({ ok: true, value: { restError: true } }),
  })),
  {
    name: 'FascicoliService fetch',
    method: 'GET',
    path: '/fascicoli/318907/GetList',
    call: (t) => t.get(FascicoliService).fetch(),
    partial: { results: [{ title: 'Certificato', attachments: [] }] },
    accepts: ['{}'],
  },
  {
    name: 'FascicoliService openFile (a download outside the phone)',
    method: 'POST',
    path: '/fascicoli/318907/Download',
    blob: true,
    // an XML attachment is shown as text, whatever file it is; a page is none
    accepts: ['{}'],
    // As the row accepts '{}', the two answers for blobs shrink to one, the HTML page. The run
    // mode stub is created with false, which selects the download outside the phone.
    call: (t) => t.get(FascicoliService).openFile({ id: 'CERT.xml', title: 'Dati', fileType: 'xml' }, 7403),
  },
  {
    name: 'BadgePage fetch',
    method: 'POST',
    path: '/students/318907/badge',
    blob: true,
    // fetch() resolves even when the image is refused, so the page is handed back for its state.
    call: async () => {
      const page = TestBed.runInInjectionContext(() => new BadgePage());
      await page.fetch();
      return page;
    },
    // Covers both a JSON object and a page of markup in place of the image: each must end in the
    // page's error state.
    failed: (_t, settled) => expect(settled).toMatchObject({ ok: true, value: { restError: true } }),
  },
  {
    name: 'MediaService getSites',
    method: 'GET',
    path: '/streaming/sites',
    call: (t) => t.get(MediaService).getSites(),
    partial: [{ title: 'Video', userId: 1 }],
    cached: true,
  },
  {
    name: 'MediaService getCourses',
    method: 'POST',
    path: '/streaming/courses',
    // The argument 0 of getCourses is a position in the loaded sites, so the sites must be there
    // first.
    prepare: (t) => loadSites(t),
    call: (t) => t.get(MediaService).getCourses(0),
    partial: [{ title: 'Fisica' }],
    cached: true,
  },
  {
    name: 'MediaService getCourseContent',
    method: 'POST',
    path: '/streaming/courseContent/c1',
    // Two levels are loaded in order, sites and then the courses of site 0, because the content is
    // addressed by position in both.
    prepare: async (t) => {
      await loadSites(t);
      const loaded = t.get(MediaService).getCourses(0);
      await t.answer('POST', '/streaming/courses', mediaCourses);
      return loaded;
    },
    // Site 0 and course 0 lead to 'c1' in the address. On the repeat for the cached check the
    // sites and courses are still held, and the content alone is asked for again.
    call: (t) => t.get(MediaService).getCourseContent(0, 0),
    partial: [{ title: 'Lezione 1', downloadUrl: 'https://video.example/1.mp4' }],
    cached: true,
  },
  {
    name: 'FeedService fetch',
    method: 'GET',
    path: '/feeds',
    call: (t) => t.get(FeedService).fetch([]),
    partial: [{ Title: 'Notizie', URL: '/demo-feeds/news.xml' }],
    cached: true,
  },
  {
    name: 'FeedService fetchFeed (the document)',
    method: 'GET',
    path: '/demo-feeds/news.xml',
    text: true,
    // The feed list supplies the address: the entry with Id 1 points to /demo-feeds/news.xml, the
    // path this row matches.
    prepare: async (t) => {
      const loaded = t.get(FeedService).fetch([]);
      await t.answer('GET', '/feeds', [{ Id: 1, Title: 'Notizie', URL: '/demo-feeds/news.xml' }]);
      return loaded;
    },
    // The 1 selects the entry by its Id, not by position; the list holds just that one.
    call: (t) => t.get(FeedService).fetchFeed([], 1),
  },
  {
    name: 'LinksService fetchData',
    method: 'GET',
    path: '/links',
    call: (t) => t.get(LinksService).fetchData('133', []),
    partial: [{ Title: 'Biblioteche', URL: 'https://www.example.org/biblioteche' }],
    cached: true,
  },
  // Attendance
  rilfreq('GET', 'rilfreq/me/318907', 'UserService init', (t) => t.get(UserService).init(318907), {
    partial: { id: 90211, ruolo: 'studente' },
    accepts: ['null'],
    providers: [{ provide: UserService, useClass: UserService }],
    // The real service is under test here, and utente has to stay unset so that a refused record
    // doesn't become the current user.
    failed: (t, settled) => {
      expect(settled.ok).toBe(false);
      expect(t.get(UserService).utente).toBeUndefined();
    },
  }),
  rilfreq(
    'GET',
    'rilfreq/configurazioni',
    'ConfigService caricaConfigurazioni',
    (t) => t.get(ConfigService).caricaConfigurazioni(),
    {
      partial: [{ chiave: 1 }],
      accepts: ['null'],
      // The list must still be empty, so that no setting from a refused answer is in force.
      failed: (t, settled) => {
        expect(settled.ok).toBe(false);
        expect(t.get(ConfigService).configurazioni).toEqual([]);
      },
    },
  ),
  rilfreq(
    'GET',
    `rilfreq/rilevazioni/iul/${d.iul}`,
    'cercaRilevazione',
    (t) => op(presenze(t).cercaRilevazione(d.iul)),
    { partial: [{ id: d.rilevazione, iul: d.iul }] },
  ),
  rilfreq(
    'GET',
    `rilfreq/rilevazioni/docente/${d.docente}`,
    'cercaRilevazioniDocente',
    (t) => op(presenze(t).cercaRilevazioniDocente(docente)),
    { partial: [{ iul: d.iul, stato: 'IN_CORSO' }] },
  ),
  rilfreq(
    'GET',
    `rilfreq/rilevazioni/docente/${d.docente}/contaattive`,
    'countRilevazioneAttivaDocente',
    (t) => op(presenze(t).countRilevazioneAttivaDocente(docente)),
    { partial: 'n/d' },
  ),
  rilfreq(
    'GET',
    `rilfreq/rilevazioni/docente/${d.docente}/attiva`,
    'cercaRilevazioneAttivaDocente',
    (t) => op(presenze(t).cercaRilevazioneAttivaDocente(docente)),
    { partial: { id: d.rilevazione, stato: 'IN_CORSO' } },
  ),
  rilfreq(
    'GET',
    `rilfreq/rilevazioni/studente/${d.studente}/contaattive`,
    'countRilevazioniAttiveStudente',
    (t) => op(presenze(t).countRilevazioniAttiveStudente({ ...student })),
    { partial: '1.5' },
  ),
  rilfreq(
    'GET',
    `rilfreq/rilevazioni/studente/${d.studente}/attiva`,
    'cercaRilevazioneAttivaStudente',
    (t) => op(presenze(t).cercaRilevazioneAttivaStudente({ ...student })),
    { partial: { iul: d.iul, stato: 'IN_CORSO' } },
  ),
  rilfreq(
    'PUT',
    'rilfreq/rilevazioni',
    'creaRilevazione',
    (t) => op(presenze(t).creaRilevazioneDaAR({ id: d.ar }, 120)),
    {
      partial: { esito: 'ok' },
    },
  ),
  rilfreq(
    'DELETE',
    `rilfreq/rilevazioni/${d.rilevazione}`,
    'rimuoviRilevazione',
    (t) => op(presenze(t).rimuoviRilevazione(ril)),
    { done: true },
  ),
  rilfreq(
    'POST',
    `rilfreq/rilevazioni/${d.rilevazione}/concludi`,
    'concludi',
    (t) => op(presenze(t).concludi(ril)),
    {
      partial: [{ id: d.rilevazione, stato: 'CONCLUSA' }],
    },
  ),
  rilfreq(
    'GET',
    'rilfreq/rilevazioni/studente/verificalibretto',
    'verificaLibrettoAttiva',
    (t) => op(presenze(t).verificaLibrettoAttiva()),
    { partial: { attiva: 1 } },
  ),
  rilfreq(
    'GET',
    'rilfreq/rilevazioni/studente/geolocalizzate/active/count',
    'countRilevazioniAttiveGeolocalizzate',
    (t) => op(presenze(t).countRilevazioniAttiveGeolocalizzate()),
    { partial: { count: 2 } },
  ),
  rilfreq(
    'GET',
    `rilfreq/rilevazioni/studente/${d.studente}/utilizzabili`,
    'cercaRilevazioniUtilizzabili',
    (t) => op(presenze(t).cercaRilevazioniUtilizzabili({ ...student })),
    { partial: [{ id: 1 }], failed: noValue },
  ),
  rilfreq(
    'PUT',
    'rilfreq/deleghe/',
    'creaDelegaDaAR',
    (t) => op(presenze(t).creaDelegaDaAR({ id: d.ar }, docente)),
    {
      partial: [{ ar: { id: d.ar, descrizione: 'BASI DI DATI' } }],
    },
  ),
  rilfreq(
    'GET',
    `rilfreq/deleghe/iul/${d.delega}`,
    'cercaDelega',
    (t) => op(presenze(t).cercaDelega(d.delega)),
    {
      partial: { docente: { cognome: 'Verdi', nome: 'Luca' } },
    },
  ),
  rilfreq(
    'PUT',
    'rilfreq/deleghe/attiva',
    'creaRilevazioneDaDelega',
    (t) => op(presenze(t).creaRilevazioneDaDelega({ iul: d.delega })),
    { partial: { id: 88200 } },
  ),
  rilfreq(
    'GET',
    'rilfreq/docenti/impegni/verifica',
    'verificaIntegrazioneTarnAttiva',
    (t) => op(presenze(t).verificaIntegrazioneTarnAttiva()),
    { partial: [1] },
  ),
  rilfreq(
    'PUT',
    'rilfreq/impegni/',
    'creaImpegno',
    (t) => op(presenze(t).creaImpegno({ id: 5, evento: { _id: 'e1', extCode: 'X1' } }, ril)),
    { partial: ['collegato'], accepts: ['{}'] },
  ),
  rilfreq(
    'GET',
    `rilfreq/presenze/rilevazione/${d.rilevazione}/count`,
    'countPresenze',
    (t) => op(presenze(t).countPresenze(ril)),
    { partial: 'n/d', hard: true },
  ),
  rilfreq(
    'GET',
    `rilfreq/presenze/rilevazione/${d.rilevazione}/geolocalized/count`,
    'countPresenzeGeolocalizzate',
    (t) => op(presenze(t).countPresenzeGeolocalizzate(ril)),
    { partial: 'n/d', hard: true },
  ),
  rilfreq(
    'GET',
    `rilfreq/presenze/rilevazione/${d.rilevazione}/aggiornamento`,
    'aggiornamentoPresenze',
    (t) => op(presenze(t).aggiornamentoPresenze(ril)),
    { partial: { count: 3 }, hard: true },
  ),
  rilfreq(
    'GET',
    `rilfreq/presenze/rilevazione/${d.rilevazione}`,
    'getPresenze',
    (t) => op(presenze(t).getPresenze(ril)),
    {
      partial: [{ id: d.presenza, studente: student }],
    },
  ),
  rilfreq(
    'GET',
    `rilfreq/presenze/studente/${d.studente}`,
    'getPresenzeStudente',
    (t) => op(presenze(t).getPresenzeStudente({ ...student })),
    { partial: [{ id: d.presenza, stato: 'PRESENZA' }] },
  ),
  rilfreq(
    'GET',
    `rilfreq/presenze/ar/${d.ar}`,
    'getPresenzeAR',
    (t) => op(presenze(t).getPresenzeAR({ id: d.ar })),
    {
      partial: [{ ...rilCheckIn, stato: 'PRESENTE' }],
    },
  ),
  rilfreq(
    'GET',
    `rilfreq/presenze/studente/${d.studente}/ril/${d.rilevazione}`,
    'getPresenzaStudente',
    (t) => op(presenze(t).getPresenzaStudente({ ...student }, ril)),
    { partial: [{ ...rilCheckIn, rilevazione: { id: d.rilevazione } }] },
  ),
  rilfreq(
    'PUT',
    'rilfreq/presenze/',
    "aggiungiPresenza (the student's check-in)",
    (t) => op(presenze(t).aggiungiPresenza({ ...student }, ril)),
    { partial: { esito: 'registrata' } },
  ),
  rilfreq(
    'PUT',
    'rilfreq/presenze/',
    'aggiungiPresenzaOperatore (an added registration number)',
    (t) =>
      op(
        presenze(t).aggiungiPresenzaOperatore({ ...student }, ril, {
          ...docente,
          ruolo: 'docente',
          // The spread teacher has nominativo as a string, while the operator passed here needs a
          // method of that name. It stands after the spread, so it replaces the string.
          nominativo: () => '',
        }),
      ),
    { partial: [{ id: 991, idStudente: d.studente }] },
  ),
  ...(['abuso', 'resetAbuso'] as const).map((action) =>
    rilfreq(
      'POST',
      `rilfreq/presenze/${d.presenza}/${action}`,
      action,
      (t) => {
        // A new object on each call, since the service may write to the record it is given and
        // rilCheckIn is shared with other rows.
        const record = { ...rilCheckIn, stato: StatoPresenza.PRESENZA } as unknown as Presenza;
        // The two actions differ in the method called and in the last segment of the address; the
        // record and the expected ending are the same.
        const sent = action === 'abuso' ? presenze(t).segnalaAbuso(record) : presenze(t).resetAbuso(record);
        return op(sent).finally(() => expect(record.stato).toBe(StatoPresenza.PRESENZA));
      },
      { done: true },
    ),
  ),
  rilfreq(
    'DELETE',
    `rilfreq/presenze/${d.presenzaOperatore}`,
    'rimuoviPresenza',
    (t) => op(presenze(t).rimuoviPresenza({ ...rilCheckIn, id: d.presenzaOperatore } as Presenza)),
    { done: true },
  ),
  rilfreq(
    'GET',
    'rilfreq/rilevazioni/booking/verifica',
    'verificaIntegrazioneVeskAttiva',
    (t) => op(presenze(t).verificaIntegrazioneVeskAttiva()),
    { partial: 'sì' },
  ),
  rilfreq(
    'GET',
    `rilfreq/rilevazioni/${d.rilevazione}/booking`,
    'getPrenotati',
    (t) => op(presenze(t).getPrenotati(ril)),
    {
      partial: [{ matricola: d.matricola }],
      failed: noValue,
    },
  ),
  rilfreq(
    'GET',
    `rilfreq/presenze/studente/${d.matricola}/booking/${d.rilevazione}`,
    'verificaPrenotazione',
    (t) => op(presenze(t).verificaPrenotazione(ril, { ...student })),
    { partial: { matricola: d.matricola }, accepts: ['null'], failed: noValue },
  ),
  rilfreq(
    'GET',
    `rilfreq/studenti/matricola/${d.matricola}`,
    'cercaStudente',
    (t) => op(presenze(t).cercaStudente(d.matricola)),
    { partial: { nome: 'Jana', matricola: d.matricola }, accepts: ['null'], failed: noValue },
  ),
  rilfreq(
    'GET',
    `rilfreq/studenti/${d.studente}/iscrinfo`,
    'cercaStudenteIscrInfoPerId',
    (t) => op(presenze(t).cercaStudenteIscrInfoPerId(d.studente)),
    { partial: { annoCorso: 'secondo' } },
  ),
  ...(
    [
      ['rilevazioni', (t: Tools) => t.get(DidatticaService).cercaAttivitaRealiConRilevazioni(docente)],
      [
        'rilevazioni/addinsenoril',
        (t: Tools) => t.get(DidatticaService).cercaAttivitaRealiSenzaEConRilevazioni(docente),
      ],
    ] as const
  ).map(([tail, call]) =>
    rilfreq(
      'GET',
      `rilfreq/attivitareali/docente/${d.docente}/${tail}`,
      `DidatticaService ${tail}`,
      (t) => op(call(t)),
      {
        partial: [[{ descrizione: 'BASI DI DATI' }]],
      },
    ),
  ),
  rilfreq(
    'GET',
    `rilfreq/attivitareali/studente/${d.studente}/presenze`,
    'DidatticaService presenze',
    (t) => op(t.get(DidatticaService).cercaAttivitarealiConPresenze({ ...student })),
    { partial: [{ id: d.ar, descrizione: 'BASI DI DATI', presenze: [{ id: 1 }] }] },
  ),
  rilfreq(
    'PUT',
    'rilfreq/conferma/richiesta',
    'ConfermaPresenzaService creaRichiesta',
    (t) => op(t.get(ConfermaPresenzaService).creaRichiesta(ril)),
    { partial: ['avviata'], accepts: ['{}'] },
  ),
  rilfreq(
    'PUT',
    'rilfreq/conferma',
    'ConfermaPresenzaService confermaPresenza',
    (t) =>
      op(
        t
          .get(ConfermaPresenzaService)
          .confermaPresenza({ ...rilCheckIn, rilevazione: ril } as unknown as Presenza),
      ),
    { partial: [7], accepts: ['null', '{}'] },
  ),
];

/**
 * The shared pattern of the loaders: start the call, answer its request, return its promise. The
 * caller's await then lasts until the service has taken in the answer, not merely until the answer
 * was sent.
 */
async function loadCourses(t: Tools): Promise<unknown> {
  const loaded = t.get(QuestionnairesService).getCourses();
  await t.answer('GET', '/surveys/students/318907/courses', courses);
  return loaded;
}

/**
 * Awaits the courses before asking for the quests, as getQuest works on a course that is already
 * held.
 */
async function loadQuests(t: Tools): Promise<unknown> {
  await loadCourses(t);
  const loaded = t.get(QuestionnairesService).getQuest(5120);
  await t.answer('GET', '/surveys/students/318907/courses/5120', quests);
  return loaded;
}

/**
 * Leaves message 1 in the service's inbox, in the state that the write rows later compare with.
 */
async function loadInbox(t: Tools): Promise<unknown> {
  const loaded = t.get(InboxProvider).loadInbox();
  await t.answer('GET', '/inbox', inboxList);
  return loaded;
}

/**
 * Leaves one site held, the one that index 0 refers to in the media rows.
 */
async function loadSites(t: Tools): Promise<unknown> {
  const loaded = t.get(MediaService).getSites();
  await t.answer('GET', '/streaming/sites', sites);
  return loaded;
}

/** The wrong answers that a row is tried with. */
function badAnswers(row: Row): Bad[] {
  // Such calls don't look into the body, so a JSON body of any shape would be a success for them.
  // This returns before accepts is read, which therefore has no effect on these rows.
  if (row.done || row.text) return ['an HTML page'];
  // null, a string or a partial record make no sense for a file, so two answers remain. The badge
  // row gets both; the XML attachment accepts '{}' and keeps just the page.
  if (row.blob) return (['{}', 'an HTML page'] as Bad[]).filter((bad) => !row.accepts?.includes(bad));
  const all: Bad[] = ['{}', 'null', '"x"', 'an HTML page'];
  // Compared with undefined and not by truthiness, so that a partial answer such as 0 or an empty
  // string would still be tried.
  if (row.partial !== undefined) all.push('a record without its key fields');
  // Takes out what the screen treats as empty. A row with a partial answer has five candidates;
  // one that accepts null, as verificaPrenotazione does, is left with four tests.
  return all.filter((bad) => !row.accepts?.includes(bad));
}

/**
 * Sends the wrong answer with status 200 and a content type that fits the body, so the client has
 * to detect the fault from the answer itself and not from an HTTP error.
 */
function flushBad(req: TestRequest, bad: Bad, row: Row): void {
  // A request for a blob must be flushed with a Blob. Its own type and the header are kept equal,
  // so the client sees the same type whichever of the two it reads.
  if (row.blob) {
    const [body, type] = bad === 'an HTML page' ? [PAGE, 'text/html'] : ['{}', 'application/json'];
    req.flush(new Blob([body], { type }), { headers: { 'Content-Type': type } });
    return;
  }
  if (bad === 'an HTML page') {
    req.flush(PAGE, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
    return;
  }
  // Looks the body up by its label; the keys are the labels of Bad. For a row's partial answer the
  // value comes from the row itself.
  const body = { '{}': {}, null: null, '"x"': 'x', 'a record without its key fields': row.partial }[bad];
  // Sent as JSON text and not as an object, so the parsing is left to the client under test. It
  // also keeps null a real body: the four characters are sent, where a plain null would mean no
  // body at all.
  req.flush(JSON.stringify(body), { headers: { 'Content-Type': 'application/json; charset=utf-8' } });
}

describe('answers of the wrong shape', () => {
  // Declared out here because setUp assigns it and the test body reads it. Each case gets new
  // mocks, so calls never carry over from one to the next.
  let errors: ReturnType<typeof fakeErrors>;
  // The popups by kind. The test forbids success, warning and toast after a wrong answer; error
  // and confirm are left free.
  let popup: Record<'success' | 'warning' | 'toast' | 'error' | 'confirm', ReturnType<typeof vi.fn>>;

  // Builds the injector for one case. The REST client and the services under test are real, while
  // their surroundings (session, storage, navigation, dialogs, native plugins) are fakes. It must
  // run before anything of the row, since the row's functions resolve from this TestBed.
  function setUp(row: Row): Tools {
    errors = fakeErrors();
    // Each kind resolves at once, and confirm says yes, so a write that asks the user first goes
    // on to send its request.
    popup = {
      success: vi.fn(async () => undefined),
      warning: vi.fn(async () => undefined),
      toast: vi.fn(async () => undefined),
      error: vi.fn(async () => undefined),
      confirm: vi.fn(async () => true),
    };
    const storage = new MemoryStorage();
    // Stores an empty configuration for code that reads it from storage. The promise is
    // deliberately not awaited, as setUp is synchronous.
    void storage.set(StorageLabels.configStorage, {});
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: AppErrorHandlerService, useValue: errors },
        { provide: PopupProvider, useValue: popup },
        {
          provide: NavController,
          useValue: { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) },
        },
        {
          provide: AuthProvider,
          useValue: {
            token: 'bWFyaW8ucm9zc2k6UGFzc3dvcmQxIQ==',
            logged: true,
            username: 'mario.rossi',
            careerId: 318907,
            matId: 812345,
            type: UserType.student,
            authToken: 'tok',
            manageInitLogin: vi.fn(async () => undefined),
            clearAuthData: vi.fn(async () => undefined),
          },
        },
        { provide: DateService, useValue: { apiDateToIso: (date: string) => date } },
        { provide: StorageProvider, useValue: storage.asProvider() },
        {
          provide: LinkOpenerService,
          useValue: { openFromContent: vi.fn(() => true), openExternal: vi.fn() },
        },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        { provide: Router, useValue: { navigate: vi.fn(async () => true), events: NEVER } },
        { provide: TabsService, useValue: { tabInstance: undefined } },
        { provide: UserService, useValue: { getDocenteCorrente: () => docente } },
        { provide: GeolocUtilityService, useValue: { lookUpAddress: vi.fn(async () => '') } },
        { provide: UtilityService, useValue: { orderBy: vi.fn() } },
        { provide: NativeFileService, useValue: fakeNativeFileService() },
        { provide: FileTransferService, useValue: {} },
        { provide: FileOpenerService, useValue: { open: vi.fn(async () => undefined) } },
        { provide: BlobWindowService, useValue: { open: () => ({ show: vi.fn(), close: vi.fn() }) } },
        { provide: ScreenSettingsService, useValue: {} },
        { provide: ModalController, useValue: {} },
        PaymentsProvider,
        ...(row.providers ?? []),
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    // Cuts the query off the sent address before comparing: '/contacts?q=Rossi' matches
    // '/contacts'. The rest must be equal as a whole, not just at its end.
    const find = (method: Method, path: string) => (r: { method: string; url: string }) =>
      r.method === method && r.url.split('?')[0] === path;
    return {
      http,
      get: (token) => TestBed.inject(token),
      // Services may do asynchronous work before they send, so expectOne is retried until the
      // request is there. A match also takes the request off the open list, so a later request to
      // the same address is found as a new one.
      answer: async (method, path, body) => {
        const req = await vi.waitFor(() => http.expectOne(find(method, path)));
        req.flush(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
      },
    };
  }

  // The failures are provoked, so what the code logs about them would only bury real test output.
  beforeEach(() => {
    for (const level of ['log', 'error', 'warn'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
  // Gives the console its own methods back; the mocks for alerts and popups are made anew by setUp
  // instead.
  afterEach(() => vi.restoreAllMocks());

  // One entry for each pair of row and wrong answer. Name and answer come first because they fill
  // the two placeholders of the title; the row follows as the third argument.
  const cases = rows.flatMap((row) => badAnswers(row).map((bad) => [row.name, bad, row] as const));

  it.each(cases)(
    '%s answered with %s fails, keeps nothing and reports no success',
    async (_name, bad, row) => {
      const t = setUp(row);
      // Awaited to the end, so the data that the call builds on is in place before the request
      // under test goes out.
      if (row.prepare) await row.prepare(t);
      // Drops alerts raised during the preparation, so the check below counts those of the call
      // alone. The other mocks are not cleared: a success message during the preparation would
      // fail the case as well.
      errors.showToast.mockClear();
      // The same comparison as in setUp, bound to this row; it serves the wrong answer and again
      // the repeated call at the end.
      const match = (r: { method: string; url: string }) =>
        r.method === row.method && r.url.split('?')[0] === row.path;
      // Not awaited here, since the call can't finish before its requests are answered further
      // down.
      const outcome = settle(row.call(t));
      // Requests that come earlier in the same call have to be answered first, or the one under
      // test might never be sent.
      if (row.lead) await row.lead(t);
      flushBad(await vi.waitFor(() => t.http.expectOne(match)), bad, row);
      // The checks wait for the call to settle; before that, an alert or a kept value could still
      // be on its way.
      const settled = await outcome;

      // Awaited because an outcome may be asynchronous; for a synchronous one this changes
      // nothing.
      await (row.failed ?? rejected)(t, settled);
      // A quiet read must fail without disturbing the user; the others have to raise the general
      // server alert, even where the page also shows an error state of its own.
      if (row.hard) expect(errors.showToast).not.toHaveBeenCalled();
      else expect(errors.showToast).toHaveBeenCalledWith('server', true);
      // The general alert has to be the one raised, not a custom message that would present the
      // wrong answer as something the server said.
      expect(errors.customToast).not.toHaveBeenCalled();
      for (const shown of [popup.success, popup.warning, popup.toast]) expect(shown).not.toHaveBeenCalled();

      // Repeats the call on the same services. Had the wrong answer been cached, no second request
      // would appear and the wait for it would fail.
      if (row.cached) {
        const again = settle(row.call(t));
        // The second request is refused with a 503, so there is nothing good to return this time
        // either.
        (await vi.waitFor(() => t.http.expectOne(match))).flush('', {
          status: 503,
          statusText: 'Unavailable',
        });
        // A call that resolved now could only be serving something kept from the wrong answer.
        expect((await again).ok).toBe(false);
      }
    },
  );
});
