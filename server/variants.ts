// Named states of the demo university, for browser tests and demos of special cases.
// A test starts a server in one (startServer({ variant })) and may switch it while it runs
// (setVariant); a manual run picks one with DEMO_VARIANT.

import type { Fixtures } from './fixtures';
import type { ApiLocatorResponse, RandomUrlConfig, SectionId } from './types';

/** Changes to the demo data; each field is optional and leaves the rest as loaded. */
export interface DemoOverrides {
  /** Fields that replace those of the locator answer (maintenance, forced update, ...). */
  locator?: Partial<ApiLocatorResponse>;
  /** The locator answers this error status and message instead. */
  locatorError?: { status: number; message: string };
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
  /** Fixture parts that replace the loaded ones (applied before the fields above). */
  fixtures?: Partial<Fixtures>;
}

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

export const variants = {
  normal: {
    about: 'the university as usual',
    overrides: {},
  },
  'locator-down': {
    about: 'the API locator answers 503; switch back to "normal" to let a retry succeed',
    overrides: {
      locatorError: { status: 503, message: 'Servizio temporaneamente non disponibile. Riprova più tardi.' },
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
} satisfies Record<string, Variant>;

export type VariantName = keyof typeof variants;

export const variantNames = Object.keys(variants) as VariantName[];

export function isVariantName(name: string): name is VariantName {
  return Object.hasOwn(variants, name);
}
