// Named states of the demo university, for browser tests and demos of special cases.
// A test starts a server in one (startServer({ variant })) and may switch it while it runs
// (setVariant); a manual run picks one with DEMO_VARIANT.

import type { Fixtures } from './fixtures';
import type { ApiLocatorResponse, RandomUrlConfig, SectionId } from './types';

/** Changes to the demo data; each field is optional and leaves the rest as loaded. */
export interface DemoOverrides {
  /** Fields that replace those of the locator answer (maintenance, forced update, ...). */
  locator?: Partial<ApiLocatorResponse>;
  /**
   * Configuration entries set by key over those of "/app/init"; a new key is appended.
   * "{origin}" in a value becomes the origin that the request used.
   */
  configs?: Record<string, string>;
  /** Entries appended to the random-URL configuration. */
  randomUrls?: RandomUrlConfig[];
  /** Module ids appended to the section list of every user type. */
  extraSections?: SectionId[];
  /** Error answers by route, the method and the route as registered ("GET /inbox"). */
  failures?: Record<string, { status: number; message: string }>;
  /** 200 answers of the wrong shape by route, keyed as `failures` (a gateway's page, a broken record). */
  answers?: Record<string, OddAnswer>;
  /** Named switches that areas read (`ctx.flag`), for states an error answer cannot give. */
  flags?: string[];
  /** Fixture parts that replace the loaded ones (applied before the fields above). */
  fixtures?: Partial<Fixtures>;
}

/**
 * A 200 answer of another shape than the route's own: this JSON, this HTML page, or the route's own JSON
 * answer with these fields taken out of its record (of each record, for a list).
 */
export type OddAnswer = { json: unknown } | { html: string } | { without: string[] };

/** The page a captive portal or a gateway answers in place of the service. */
export const PORTAL_PAGE =
  '<!DOCTYPE html><html lang="it"><head><title>Accesso alla rete</title></head>' +
  '<body><h1>Wi-Fi Ateneo</h1><p>Accedi per navigare.</p></body></html>';

export interface Variant {
  /** What the variant shows, for people reading the table or the start-up line. */
  about: string;
  overrides: DemoOverrides;
}

/** The sign-on settings that the single sign-on of this server (server/sign-on.ts) accepts. */
const signOnConfigs = {
  AuthMode: 'oauth',
  // The app appends "/authorize" and the query.
  OAuthBaseURI: '{origin}/oauth',
  OAuthClientId: 'app-ateneo-demo',
  OAuthScope: 'openid profile email',
};

/** The flag that hides K7Q2M, so mario.rossi has no open session. */
const studentFree = 'rilfreq.teacher.idle';
/** prof.verdi's teachings page without the timetable and without an open session. */
const TEACHINGS = ['rilfreq.teacher.idle', 'rilfreq.integrations.off'];
const serverError = { status: 500, message: 'Errore interno del server. Riprova più tardi.' };
const attendanceDown = { status: 503, message: 'Servizio presenze temporaneamente non disponibile.' };

export const variants = {
  normal: {
    about: 'the university as usual',
    overrides: {},
  },
  'locator-down': {
    about: 'the API locator answers 503; switch back to "normal" to let a retry succeed',
    overrides: {
      failures: {
        'GET /api/v3/urls': {
          status: 503,
          message: 'Servizio temporaneamente non disponibile. Riprova più tardi.',
        },
      },
    },
  },
  'force-update': {
    about: 'this app version must be updated; maintenance is announced too, and must not show',
    overrides: {
      locator: {
        ForceAppUpdate: true,
        IsInMaintenance: true,
        MaintenanceNotice: 'Servizi in manutenzione fino alle 14:00.',
      },
    },
  },
  maintenance: {
    about: 'the service is in maintenance, with a notice that holds markup',
    overrides: {
      locator: {
        IsInMaintenance: true,
        MaintenanceNotice: '<b>Manutenzione</b> programmata dalle 18:00 alle 20:00',
      },
    },
  },
  'update-notice': {
    about: 'a newer app version exists; start-up goes on',
    overrides: { locator: { ShowUpdateNotice: true } },
  },
  'reset-counter': {
    about: 'the configuration\'s "AuthResetCounter" changed, so stored logins are cleared once',
    overrides: { configs: { AuthResetCounter: '2' } },
  },
  prospect: {
    about: 'as normal; sign in as futuro.studente (a user of every variant) for "auth_state" 4',
    overrides: {},
  },
  oauth: {
    about: 'sign-in through single sign-on in the system browser',
    overrides: { configs: { ...signOnConfigs, OAuthInAppLogin: 'false' } },
  },
  'oauth-inapp': {
    about: 'sign-in through single sign-on in the in-app browser',
    overrides: { configs: { ...signOnConfigs, OAuthInAppLogin: 'true' } },
  },
  'third-button': {
    about: 'the sign-in page offers the about section (module 9) as a third button',
    overrides: { configs: { LoginThirdButton: '9' } },
  },
  'logout-down': {
    about: 'logout fails with 503, so the user stays signed in; switch back to "normal" to let it succeed',
    overrides: {
      failures: {
        'GET /auth/logout': {
          status: 503,
          message: 'Servizio di autenticazione non disponibile. Riprova più tardi.',
        },
      },
    },
  },
  'rilfreq-me-down': {
    about: 'the attendance service answers 503 for the attendance user',
    overrides: {
      failures: {
        'rilfreq.me': { status: 503, message: 'Servizio presenze temporaneamente non disponibile.' },
      },
    },
  },
  'rilfreq-me-empty': {
    about: 'the attendance user is answered with 200 and no body',
    overrides: { flags: ['rilfreq.me.empty'] },
  },
  'rilfreq-me-malformed': {
    about: 'the attendance user is answered with 200 and an HTML page',
    overrides: { flags: ['rilfreq.me.malformed'] },
  },
  'rilfreq-me-unauthorized': {
    about: 'the attendance service refuses the credentials (401)',
    overrides: { failures: { 'rilfreq.me': { status: 401, message: 'Credenziali non valide.' } } },
  },
  'rilfreq-config-down': {
    about: 'the attendance configuration answers 500',
    overrides: {
      failures: {
        'rilfreq.configurazioni': { status: 500, message: 'Errore interno del server. Riprova più tardi.' },
      },
    },
  },
  'rilfreq-role-pta': {
    about: 'every attendance user is staff ("pta"), for whom the module opens no home',
    overrides: { flags: ['rilfreq.role.pta'] },
  },
  'rilfreq-teacher-idle': {
    about: 'no open attendance session for prof.verdi nor mario.rossi',
    overrides: { flags: ['rilfreq.teacher.idle'] },
  },
  'rilfreq-teacher-two-open': {
    about: 'prof.verdi has two open attendance sessions',
    overrides: { flags: ['rilfreq.teacher.two-open'] },
  },
  'rilfreq-student-two-open': {
    about: 'mario.rossi is checked in to two open attendance sessions',
    overrides: { flags: ['rilfreq.student.two-open'] },
  },
  'rilfreq-integrations-off': {
    about: 'the timetable, booking system and course-record checks of the attendance service are off',
    overrides: { flags: ['rilfreq.integrations.off'] },
  },
  'rilfreq-counts-malformed': {
    about: 'the attendance counts answer "n/d"',
    overrides: { flags: ['rilfreq.counts.malformed'] },
  },
  'rilfreq-reports-empty': {
    about: 'the attendance reports answer 200 without a body',
    overrides: { flags: ['rilfreq.reports.empty'] },
  },
  // The student's check-in: mario.rossi starts with no open session (K7Q2M hidden, as in
  // rilfreq-teacher-idle), and one route answers otherwise.
  'rilfreq-nearby-off': {
    about: 'mario.rossi free to check in; the course-record check is off (verificalibretto 0)',
    overrides: { flags: [studentFree, 'rilfreq.nearby.off'] },
  },
  'rilfreq-nearby-none': {
    about: 'mario.rossi free to check in; no active session carries a position (count 0)',
    overrides: { flags: [studentFree, 'rilfreq.nearby.none'] },
  },
  'rilfreq-nearby-down': {
    about: "mario.rossi free to check in; the search of the student's usable sessions answers 500",
    overrides: { flags: [studentFree], failures: { 'rilfreq.utilizzabili': serverError } },
  },
  'rilfreq-code-down': {
    about: 'mario.rossi free to check in; the search of a session by its code answers 500',
    overrides: { flags: [studentFree], failures: { 'rilfreq.rilevazioni.iul': serverError } },
  },
  'rilfreq-checkin-refused': {
    about: 'mario.rossi free to check in; the check-in is refused with 409',
    overrides: {
      flags: [studentFree],
      failures: {
        'rilfreq.presenze.put': {
          status: 409,
          message: 'Hai già registrato la presenza per questa rilevazione.',
        },
      },
    },
  },
  'rilfreq-checkin-down': {
    about: 'mario.rossi free to check in; the check-in answers 500',
    overrides: { flags: [studentFree], failures: { 'rilfreq.presenze.put': serverError } },
  },
  'rilfreq-checkin-malformed': {
    about: 'mario.rossi free to check in; the check-in answers 200 with an HTML page',
    overrides: { flags: [studentFree, 'rilfreq.checkin.malformed'] },
  },
  'rilfreq-checkin-object': {
    about: 'mario.rossi free to check in; the check-in answers an object that is no check-in',
    overrides: {
      flags: [studentFree],
      answers: { 'rilfreq.presenze.put': { json: { esito: 'registrata' } } },
    },
  },
  'rilfreq-home-two': {
    about: "the student's count of active sessions answers 2",
    overrides: { flags: [studentFree, 'rilfreq.student.count-two'] },
  },
  'rilfreq-home-count-down': {
    about: "the student's count of active sessions answers 500",
    overrides: {
      flags: [studentFree],
      failures: { 'GET /rilfreq/rilevazioni/studente/:id/contaattive': serverError },
    },
  },
  'rilfreq-home-attiva-404': {
    about: "the student's count answers 1, and the student's active session 404",
    overrides: {
      flags: [studentFree, 'rilfreq.student.count-one'],
      failures: {
        'GET /rilfreq/rilevazioni/studente/:id/attiva': {
          status: 404,
          message: 'Nessuna rilevazione attiva.',
        },
      },
    },
  },
  'rilfreq-home-presenza-down': {
    about: "mario.rossi in K7Q2M; the read of the student's check-in to it answers 500",
    overrides: { failures: { 'GET /rilfreq/presenze/studente/:id/ril/:rid': serverError } },
  },
  'rilfreq-session-unplaced': {
    about: "prof.verdi's running session K7Q2M carries no position (the map centres on configuration key 7)",
    overrides: { flags: ['rilfreq.session.unplaced'] },
  },
  'info-down': {
    about: 'the feeds, links, social and contacts services answer 503',
    overrides: {
      failures: Object.fromEntries(
        ['GET /feeds', 'GET /links', 'GET /social', 'GET /contacts'].map((route) => [
          route,
          { status: 503, message: 'Servizio informativo non disponibile. Riprova più tardi.' },
        ]),
      ),
    },
  },
  'links-unsafe': {
    about: 'the links trees hold one more link, whose address is "javascript:alert(1)"',
    overrides: { flags: ['links.unsafe'] },
  },
  'info-malformed': {
    about: "the feeds, links and social services answer 200 with a gateway's HTML page",
    overrides: {
      answers: Object.fromEntries(
        ['GET /feeds', 'GET /links', 'GET /social'].map((route) => [route, { html: PORTAL_PAGE }]),
      ),
    },
  },
  'contacts-malformed': {
    about: 'the contacts search answers 200 with an object instead of a list',
    overrides: { answers: { 'GET /contacts': { json: { risultati: [] } } } },
  },
  'dossiers-down': {
    about: 'the personal dossier answers 503, for its list and its downloads',
    overrides: {
      failures: {
        'dossiers.list': {
          status: 503,
          message: 'Servizio documentale non disponibile. Riprova più tardi.',
        },
        'dossiers.download': {
          status: 503,
          message: 'Servizio documentale non disponibile. Riprova più tardi.',
        },
      },
    },
  },
  'dossiers-malformed': {
    about: "the personal dossier answers 200 with a gateway's HTML page, for its list and its downloads",
    overrides: {
      answers: { 'dossiers.list': { html: PORTAL_PAGE }, 'dossiers.download': { html: PORTAL_PAGE } },
    },
  },
  'rooms-down': {
    about: 'the study-room search answers 503',
    overrides: {
      failures: {
        'spaces.studyRooms': { status: 503, message: 'Servizio spazi non disponibile. Riprova più tardi.' },
      },
    },
  },
  'rooms-malformed': {
    about: 'the study-room search answers 200 with an object instead of a list',
    overrides: { answers: { 'spaces.studyRooms': { json: { aule: [] } } } },
  },
  'random-url-one-language': {
    about: 'a second random-URL section, 302, with a title in Italian only',
    overrides: {
      randomUrls: [
        {
          module_id: 302,
          ln_code: 'it',
          desc: 'Albo di Ateneo',
          url: 'https://www.example.org/ateneo/albo',
          ext: true,
        },
      ],
      extraSections: [302],
    },
  },
  'badge-rear-fast': {
    about: 'the student card shows its rear side only, refreshed every 3 seconds',
    overrides: { configs: { BadgeFrontRearEnable: '3', BadgeRefreshInterval: '3' } },
  },
  'badge-nocache': {
    about: 'the student card keeps no image on the phone',
    overrides: { configs: { BadgeLocalCacheEnable: '0' } },
  },
  'badge-down': {
    about: 'the student card answers 503; switch back to "normal" to let a reload succeed',
    overrides: {
      failures: {
        'POST /students/:careerId/badge': {
          status: 503,
          message: 'Servizio tesserino temporaneamente non disponibile. Riprova più tardi.',
        },
      },
    },
  },
  'payments-down': {
    about: 'both payment paths answer 500; switch back to "normal" to let a retry succeed',
    overrides: {
      failures: {
        'GET /students/:careerId/payments/overview': {
          status: 500,
          message: 'Errore interno del servizio tasse. Riprova più tardi.',
        },
        'GET /students/:careerId/payments/:year': {
          status: 500,
          message: 'Errore interno del servizio tasse. Riprova più tardi.',
        },
      },
    },
  },
  'payments-malformed': {
    about:
      'the payments overview answers an object instead of a list, and a year its notices without amounts',
    overrides: {
      answers: {
        'GET /students/:careerId/payments/overview': { json: { anni: [] } },
        'GET /students/:careerId/payments/:year': { without: ['amount'] },
      },
    },
  },
  'inbox-down': {
    about: 'the inbox list answers 500',
    overrides: {
      failures: {
        'GET /inbox': { status: 500, message: 'Servizio messaggi non disponibile. Riprova più tardi.' },
      },
    },
  },
  'inbox-malformed': {
    about: 'the inbox list answers an object instead of a list',
    overrides: { flags: ['inbox.malformed'] },
  },
  'inbox-unauthorized': {
    about: 'the inbox list answers 401, as for a session that the university ended',
    overrides: {
      failures: { 'GET /inbox': { status: 401, message: 'Sessione scaduta. Accedi di nuovo.' } },
    },
  },
  'message-down': {
    about: 'opening one message answers 503',
    overrides: {
      failures: {
        'GET /messages/:id': {
          status: 503,
          message: 'Servizio messaggi non disponibile. Riprova più tardi.',
        },
      },
    },
  },
  'message-writes-down': {
    about: 'changing, deleting and the bulk commands on messages answer 500',
    overrides: {
      failures: Object.fromEntries(
        ['PUT /messages/:id', 'DELETE /messages/:id', 'POST /messages/bulk'].map((route) => [
          route,
          { status: 500, message: 'Errore interno del server. Riprova più tardi.' },
        ]),
      ),
    },
  },
  'message-writes-html': {
    about: "changing, deleting and the bulk commands on messages answer 200 with a captive portal's page",
    overrides: {
      answers: Object.fromEntries(
        ['PUT /messages/:id', 'DELETE /messages/:id', 'POST /messages/bulk'].map((route) => [
          route,
          { html: PORTAL_PAGE },
        ]),
      ),
    },
  },
  'inbox-many': {
    about: 'giulia.bianchi has 60 messages, for the scrolling of a long list',
    overrides: { flags: ['inbox.many'] },
  },
  'inbox-unsafe-body': {
    about:
      "one more unread message for mario.rossi whose body holds a script, an image's error handler and links of other schemes",
    overrides: { flags: ['inbox.unsafe-body'] },
  },
  'map-insecure': {
    about: 'the configured map page is an http: address, which the app refuses to frame',
    overrides: { configs: { mapURL: 'http://mappe.ateneo.example/embed?mappa=polo-centrale' } },
  },
  'map-none': {
    about: 'the configuration has no map page',
    overrides: { configs: { mapURL: '' } },
  },
  'exams-down': {
    about: 'the exam sessions list answers 503',
    overrides: {
      failures: {
        'GET /students/:careerId/exams': {
          status: 503,
          message: 'Servizio appelli non disponibile. Riprova più tardi.',
        },
      },
    },
  },
  'exams-locked': {
    about: 'the exam sessions list answers 423 with a message of its own',
    overrides: {
      failures: {
        'GET /students/:careerId/exams': {
          status: 423,
          message: 'Servizio appelli temporaneamente non disponibile.',
        },
      },
    },
  },
  'exams-malformed': {
    about: 'the exam sessions list answers 200 with an HTML page (server/routes/exams.ts)',
    overrides: {},
  },
  'exams-unauthorized': {
    about: 'the exam sessions list answers 401, as for credentials no longer valid',
    overrides: {
      failures: { 'GET /students/:careerId/exams': { status: 401, message: 'Credenziali non valide.' } },
    },
  },
  'exam-detail-down': {
    about: 'the detail of one exam session answers 500',
    overrides: {
      failures: {
        'GET /students/:careerId/exams/:adsceId/:cdsAppId/:adId/:appId': {
          status: 500,
          message: 'Errore interno del server. Riprova più tardi.',
        },
        'GET /students/:careerId/exams/:adsceId/:cdsAppId/:adId/:appId/:appLogId': {
          status: 500,
          message: 'Errore interno del server. Riprova più tardi.',
        },
      },
    },
  },
  'exam-detail-partial': {
    about: 'the detail of one exam session answers without "bookableExam"',
    overrides: {
      answers: Object.fromEntries(
        [
          'GET /students/:careerId/exams/:adsceId/:cdsAppId/:adId/:appId',
          'GET /students/:careerId/exams/:adsceId/:cdsAppId/:adId/:appId/:appLogId',
        ].map((route) => [route, { without: ['bookableExam'] }]),
      ),
    },
  },
  'booking-refused': {
    about: 'booking and cancelling are refused with a message that holds markup (server/routes/exams.ts)',
    overrides: {},
  },
  'booking-down': {
    about: 'booking and cancelling answer 503',
    overrides: {
      failures: {
        'PUT /students/:careerId/exams/:adsceId/sessions/:sessionId': {
          status: 503,
          message: 'Servizio prenotazioni non disponibile. Riprova più tardi.',
        },
        'DELETE /students/:careerId/exams/:adsceId/sessions/:sessionId': {
          status: 503,
          message: 'Servizio prenotazioni non disponibile. Riprova più tardi.',
        },
      },
    },
  },
  'booking-unauthorized': {
    about: 'booking answers 401, as for credentials no longer valid',
    overrides: {
      failures: {
        'PUT /students/:careerId/exams/:adsceId/sessions/:sessionId': {
          status: 401,
          message: 'Credenziali non valide.',
        },
      },
    },
  },
  'booking-malformed': {
    about: 'booking answers 200 with an HTML page (server/routes/exams.ts)',
    overrides: {},
  },
  'booking-null': {
    about: 'booking and cancelling answer 200 with null',
    overrides: {
      answers: Object.fromEntries(
        [
          'PUT /students/:careerId/exams/:adsceId/sessions/:sessionId',
          'DELETE /students/:careerId/exams/:adsceId/sessions/:sessionId',
        ].map((route) => [route, { json: null }]),
      ),
    },
  },
  'booking-refresh-down': {
    about: 'booking and cancelling succeed; the exam sessions list answers 500 after the first change',
    overrides: {},
  },
  'booking-external': {
    about: "exam booking is handed to the university's own page",
    overrides: { configs: { appelliExternalURI: '{origin}/prenotazioni-esterne' } },
  },
  'booking-external-unsafe': {
    about: 'the outside booking page is a script address, which the app must refuse',
    overrides: { configs: { appelliExternalURI: 'javascript:alert(document.domain)' } },
  },
  'subscribers-down': {
    about: 'the list of the students booked on an exam answers 503',
    overrides: {
      failures: {
        'GET /teachers/:careerId/exams/:cdsId/:adId/:appId/subscribers': {
          status: 503,
          message: 'Servizio non disponibile. Riprova più tardi.',
        },
        'GET /teachers/:careerId/exams/:cdsId/:adId/:appId/:appLogId/subscribers': {
          status: 503,
          message: 'Servizio non disponibile. Riprova più tardi.',
        },
      },
    },
  },
  'delega-lookup-down': {
    about: 'the look-up of a delegation code answers 500',
    overrides: {
      failures: {
        'rilfreq.deleghe.iul': { status: 500, message: 'Errore interno del server. Riprova più tardi.' },
      },
    },
  },
  'delega-start-down': {
    about: 'opening a session by a delegation answers 503; switch back to "normal" to let a retry succeed',
    overrides: {
      failures: {
        'rilfreq.deleghe.attiva': {
          status: 503,
          message: 'Servizio presenze temporaneamente non disponibile.',
        },
      },
    },
  },
  'delega-start-malformed': {
    about: 'opening a session by a delegation answers 200 with an HTML page',
    overrides: { flags: ['rilfreq.deleghe.attiva.malformed'] },
  },
  'delega-create-down': {
    about: 'creating a delegation answers 500',
    overrides: {
      failures: {
        'rilfreq.deleghe.put': { status: 500, message: 'Errore interno del server. Riprova più tardi.' },
      },
    },
  },
  'rilfreq-active-gone': {
    about: "prof.verdi's count of running sessions says 1, the look-up of it answers 404",
    overrides: {
      failures: {
        'GET /rilfreq/rilevazioni/docente/:id/attiva': {
          status: 404,
          message: 'Nessuna rilevazione attiva.',
        },
      },
    },
  },
  'rilfreq-late': {
    about: "prof.verdi's running session is late but still stored as running until it is read by its code",
    overrides: { flags: ['rilfreq.teacher.late-stored'] },
  },
  'rilfreq-overdue': {
    about: "prof.verdi's running session was created 130 minutes ago (120 long): read by its code, it ends",
    overrides: { flags: ['rilfreq.teacher.overdue'] },
  },
  'rilfreq-no-booking': {
    about: "the booked students of prof.verdi's running session were not retrieved (NONRECUPERATA)",
    overrides: { flags: ['rilfreq.booking.unretrieved'] },
  },
  'rilfreq-verifica-all': {
    about:
      "every student checked in to prof.verdi's running session confirms at the first read of a verification, and the verifications missed before",
    overrides: { flags: ['rilfreq.verifica.all'] },
  },
  'rilfreq-verified': {
    about: "prof.verdi's running session already holds a verification with 9 confirmations",
    overrides: { flags: ['rilfreq.verified'] },
  },
  'rilfreq-verifica-refused': {
    about: 'the start of a presence verification answers 422',
    overrides: {
      failures: {
        'PUT /rilfreq/conferma/richiesta': {
          status: 422,
          message: 'Verifica delle presenze già avviata per questa rilevazione.',
        },
      },
    },
  },
  'rilfreq-counts-offline': {
    about: "a session's figures and check-in list answer 503",
    overrides: {
      failures: {
        'rilfreq.presenze.count': { status: 503, message: 'Servizio presenze non disponibile.' },
        'GET /rilfreq/presenze/rilevazione/:id': {
          status: 503,
          message: 'Servizio presenze non disponibile.',
        },
      },
    },
  },
  'rilfreq-conclude-down': {
    about: 'concluding a session answers 500',
    overrides: {
      failures: {
        'rilfreq.rilevazioni.concludi': {
          status: 500,
          message: 'Errore interno del server. Riprova più tardi.',
        },
      },
    },
  },
  'rilfreq-count-down': {
    about: 'the count of running sessions answers 500',
    overrides: {
      failures: {
        'rilfreq.rilevazioni.count': {
          status: 500,
          message: 'Errore interno del server. Riprova più tardi.',
        },
      },
    },
  },
  'rilfreq-active-down': {
    about: 'the look-up of the running session answers 500',
    overrides: {
      failures: {
        'rilfreq.rilevazioni.attiva': {
          status: 500,
          message: 'Errore interno del server. Riprova più tardi.',
        },
      },
    },
  },
  'rilfreq-poll-unauthorized': {
    about: "a session's figures answer 401",
    overrides: {
      failures: { 'rilfreq.presenze.count': { status: 401, message: 'Credenziali non valide.' } },
    },
  },
  'records-edge': {
    about: "mario.rossi's engineering career has 0 of 0 credits and no marks on the dashboard",
    overrides: { flags: ['records.edge'] },
  },
  'board-malformed': {
    about: 'the results board answers 200 with an object instead of a list',
    overrides: { answers: { 'GET /students/:matId/exams/board': { json: { esiti: [] } } } },
  },
  'questionnaires-malformed': {
    about:
      'the questionnaire course list answers null; the first and the next page come without their questions, the summary without its pages',
    overrides: {
      answers: {
        'GET /surveys/students/:careerId/courses': { json: null },
        'POST /survey/firstPage': { without: ['paragraphs'] },
        'POST /survey/changePage': { json: { pageId: 2002, isQuestEnded: 0 } },
        'POST /survey/summary': { without: ['pagineCompilate'] },
      },
    },
  },
  'media-down': {
    about: 'the video lessons service answers 503; switch back to "normal" to let a retry succeed',
    overrides: {
      failures: Object.fromEntries(
        ['GET /streaming/sites', 'POST /streaming/courses', 'POST /streaming/courseContent/:courseId'].map(
          (route) => [
            route,
            {
              status: 503,
              message: 'Servizio videolezioni temporaneamente non disponibile. Riprova più tardi.',
            },
          ],
        ),
      ),
    },
  },
  'media-malformed': {
    about: 'the video lessons sites answer 200 with an object instead of a list',
    overrides: { answers: { 'GET /streaming/sites': { json: { sites: [] } } } },
  },
  'agenda-new-api': {
    about: 'students read the newer agenda service, whose events carry their details',
    overrides: { configs: { NewStudentAgendaAPIEnabled: 'true' } },
  },
  'agenda-down': {
    about: 'the agenda lists answer 500',
    overrides: {
      failures: {
        'GET /students/:careerId/agenda/': {
          status: 500,
          message: 'Servizio agenda non disponibile. Riprova più tardi.',
        },
        'GET /students/:careerId/agenda/events': {
          status: 500,
          message: 'Servizio agenda non disponibile. Riprova più tardi.',
        },
        'GET /teachers/:careerId/agenda/events': {
          status: 500,
          message: 'Servizio agenda non disponibile. Riprova più tardi.',
        },
      },
    },
  },
  'agenda-malformed': {
    about: 'the agenda lists answer an object instead of a list of days',
    overrides: { flags: ['agenda.malformed'] },
  },
  'agenda-detail-down': {
    about: "the older agenda service's event details answer 503",
    overrides: {
      failures: {
        'GET /students/:careerId/agenda/:id': {
          status: 503,
          message: 'Dettaglio evento non disponibile. Riprova più tardi.',
        },
      },
    },
  },
  'agenda-unauthorized': {
    about: 'the agenda lists answer 401, as for a session that the university ended',
    overrides: {
      failures: {
        'GET /students/:careerId/agenda/': { status: 401, message: 'Sessione scaduta. Accedi di nuovo.' },
        'GET /students/:careerId/agenda/events': {
          status: 401,
          message: 'Sessione scaduta. Accedi di nuovo.',
        },
        'GET /teachers/:careerId/agenda/events': {
          status: 401,
          message: 'Sessione scaduta. Accedi di nuovo.',
        },
      },
    },
  },
  'agenda-toolbar-empty': {
    about: 'the agenda toolbar configuration is an empty list: no filter buttons',
    overrides: { flags: ['init.agenda-toolbar-empty'] },
  },
  'rilfreq-history-down': {
    about: "prof.verdi's list of sessions answers 503",
    overrides: {
      failures: {
        'GET /rilfreq/rilevazioni/docente/:id': {
          status: 503,
          message: 'Servizio presenze temporaneamente non disponibile.',
        },
      },
    },
  },
  'rilfreq-history-malformed': {
    about: "prof.verdi's list of sessions answers 200 with an HTML page",
    overrides: { flags: ['rilfreq.history.malformed'] },
  },
  'rilfreq-history-teachings-down': {
    about: "prof.verdi's teachings with sessions answer 503",
    overrides: {
      failures: {
        'GET /rilfreq/attivitareali/docente/:id/rilevazioni': {
          status: 503,
          message: 'Servizio presenze temporaneamente non disponibile.',
        },
      },
    },
  },
  'rilfreq-student-history-down': {
    about: "the student's check-ins answer 503",
    overrides: {
      failures: {
        'GET /rilfreq/presenze/studente/:id': {
          status: 503,
          message: 'Servizio presenze temporaneamente non disponibile.',
        },
      },
    },
  },
  'rilfreq-teaching-checkins-down': {
    about: 'the check-ins of one teaching answer 503',
    overrides: {
      failures: {
        'GET /rilfreq/presenze/ar/:id': {
          status: 503,
          message: 'Servizio presenze temporaneamente non disponibile.',
        },
      },
    },
  },
  'rilfreq-iscrinfo-down': {
    about: "a student's enrolment data answer 503",
    overrides: {
      failures: {
        'GET /rilfreq/studenti/:id/iscrinfo': {
          status: 503,
          message: 'Servizio presenze temporaneamente non disponibile.',
        },
      },
    },
  },
  'rilfreq-reports-down': {
    about: 'the attendance reports answer 503',
    overrides: {
      failures: {
        'rilfreq.reports': { status: 503, message: 'Servizio report temporaneamente non disponibile.' },
      },
    },
  },
  'rilfreq-reports-html': {
    about: 'the attendance reports answer 200 with an HTML page holding a script',
    overrides: { flags: ['rilfreq.reports.html'] },
  },
  'rilfreq-teachings': {
    about: "prof.verdi's teachings without the timetable, and no open session",
    overrides: { flags: TEACHINGS },
  },
  'rilfreq-timetable': {
    about: "prof.verdi's teachings with today's timetable commitments, and no open session",
    overrides: { flags: ['rilfreq.teacher.idle'] },
  },
  'rilfreq-teachings-down': {
    about: "prof.verdi's teachings answer 500",
    overrides: { flags: TEACHINGS, failures: { 'rilfreq.attivitareali': serverError } },
  },
  'rilfreq-teachings-malformed': {
    about: "prof.verdi's teachings answer 200 null",
    overrides: { flags: [...TEACHINGS, 'rilfreq.teachings.malformed'] },
  },
  'rilfreq-teachings-unauthorized': {
    about: "prof.verdi's teachings answer 401",
    overrides: {
      flags: TEACHINGS,
      failures: { 'rilfreq.attivitareali': { status: 401, message: 'Credenziali non valide.' } },
    },
  },
  'rilfreq-checkins-down': {
    about: 'the check-ins of FISICA GENERALE answer 500',
    overrides: { flags: [...TEACHINGS, 'rilfreq.checkins.down'] },
  },
  'rilfreq-attendees-down': {
    about: "the check-ins of prof.verdi's running session answer 503",
    overrides: { failures: { 'GET /rilfreq/presenze/rilevazione/:id': attendanceDown } },
  },
  'rilfreq-attendees-malformed': {
    about: "the check-ins of prof.verdi's running session answer 200 with an HTML page",
    overrides: { flags: ['rilfreq.attendees.malformed'] },
  },
  'rilfreq-attendee-actions-down': {
    about: 'flagging, clearing, adding and removing a check-in answer 503',
    overrides: {
      failures: {
        'POST /rilfreq/presenze/:id/abuso': attendanceDown,
        'POST /rilfreq/presenze/:id/resetAbuso': attendanceDown,
        'PUT /rilfreq/presenze/': attendanceDown,
        'DELETE /rilfreq/presenze/:id': attendanceDown,
      },
    },
  },
  'rilfreq-attendee-add-object': {
    about: 'a check-in that prof.verdi adds to the running session answers an object that is no check-in',
    overrides: { answers: { 'rilfreq.presenze.put': { json: { esito: 'registrata' } } } },
  },
  'rilfreq-student-lookup-down': {
    about: 'the search of a student by registration number answers 500',
    overrides: { failures: { 'GET /rilfreq/studenti/matricola/:matricola': serverError } },
  },
  'rilfreq-create-down': {
    about: 'opening an attendance session answers 500',
    overrides: { flags: TEACHINGS, failures: { 'rilfreq.rilevazioni.put': serverError } },
  },
  'rilfreq-create-refused': {
    about: 'opening an attendance session answers 422 with a message',
    overrides: {
      flags: TEACHINGS,
      failures: {
        'rilfreq.rilevazioni.put': { status: 422, message: 'Il docente ha già una rilevazione in corso.' },
      },
    },
  },
  'rilfreq-create-object': {
    about: 'opening an attendance session answers an object that is no session',
    overrides: { flags: TEACHINGS, answers: { 'rilfreq.rilevazioni.put': { json: { esito: 'ok' } } } },
  },
  'rilfreq-link-down': {
    about: 'linking a timetable commitment to its new session answers 500',
    overrides: { flags: ['rilfreq.teacher.idle'], failures: { 'rilfreq.impegni.put': serverError } },
  },
  'rilfreq-reread-down': {
    about: 'reading a session by its code answers 500',
    overrides: { flags: ['rilfreq.teacher.idle'], failures: { 'rilfreq.rilevazioni.iul': serverError } },
  },
} satisfies Record<string, Variant>;

export type VariantName = keyof typeof variants;

export const variantNames = Object.keys(variants) as VariantName[];

export function isVariantName(name: string): name is VariantName {
  return Object.hasOwn(variants, name);
}
