// The states of the exam sessions and their booking (server/routes/exams.ts).

import { declareStates } from '../states';

/** The flags the routes read, each with what it changes. */
const flags = {
  'exams.list.malformed': 'the exam sessions list answers 200 with an HTML page',
  'exams.list.down-after-change':
    'the exam sessions list answers 500 once a booking or a cancelling succeeded',
  'exams.booking.malformed': 'booking answers 200 with an HTML page',
  'exams.booking.refused': 'booking and cancelling are refused with a message that holds markup',
};

/**
 * Each state bends answers through one of four kinds of override: `failures`, `answers`, `flags`
 * and `configs`. The keys of `failures` and `answers` spell the method and the route pattern as
 * exams.ts registers it, parameter names included, so renaming a parameter there means renaming it
 * here. The detail and the subscribers are each registered twice, with and without `:appLogId`,
 * hence two keys. The agenda's exam event has patterns of its own, not named here.
 * `exams.booking.refused` is read by both PUT and DELETE, `exams.booking.malformed` by PUT alone,
 * and "booking-unauthorized" likewise names just the PUT.
 */
export const examsStates = declareStates(flags, {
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
    about: 'the exam sessions list answers 200 with an HTML page',
    overrides: { flags: ['exams.list.malformed'] },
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
    about: 'booking and cancelling are refused with a message that holds markup',
    overrides: { flags: ['exams.booking.refused'] },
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
    about: 'booking answers 200 with an HTML page',
    overrides: { flags: ['exams.booking.malformed'] },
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
    overrides: { flags: ['exams.list.down-after-change'] },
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
});
