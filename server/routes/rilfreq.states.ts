// The attendance service's states (server/routes/rilfreq.ts).

import { declareStates } from '../states';

/** The flag that hides K7Q2M, so mario.rossi has no open session. */
const studentFree = 'rilfreq.teacher.idle';
/** prof.verdi's teachings page without the timetable and without an open session. */
const TEACHINGS = ['rilfreq.teacher.idle', 'rilfreq.integrations.off'] as const;
/**
 * One object shared by the states that name it as a failure, from the student's search and
 * check-in to the teachings page, the opening of a session and the linking of a commitment, so a
 * change here alters what all of them declare. Other states, such as rilfreq-config-down,
 * delega-create-down and rilfreq-conclude-down, spell out the same status and message in place, so
 * a new wording has to be made there too or the 500 answers will differ from state to state.
 */
const serverError = { status: 500, message: 'Errore interno del server. Riprova più tardi.' };
/**
 * Shared by rilfreq-attendees-down, which fails the list of a session's check-ins, and
 * rilfreq-attendee-actions-down, which fails the four writes on single check-ins and leaves that
 * list readable. Several other states repeat this status and text in place and don't follow a
 * change made here. The 503 of rilfreq-counts-offline and of rilfreq-reports-down has its own
 * wording, so not every 503 in the table carries this message.
 */
const attendanceDown = { status: 503, message: 'Servizio presenze temporaneamente non disponibile.' };

/** The flags the routes read, each with what it changes. */
const flags = {
  'rilfreq.me.empty': 'the attendance user is answered with 200 and no body',
  'rilfreq.me.malformed': 'the attendance user is answered with 200 and an HTML page',
  'rilfreq.role.pta': 'every attendance user is staff ("pta")',
  'rilfreq.teacher.idle':
    "prof.verdi's running session K7Q2M is hidden, so neither he nor mario.rossi has an open session",
  'rilfreq.teacher.two-open': 'prof.verdi has a second open session',
  'rilfreq.student.two-open': 'mario.rossi is checked in to a second open session',
  'rilfreq.integrations.off':
    'the timetable, booking system and course-record checks answer 0, and the teachings carry no timetable commitment',
  'rilfreq.counts.malformed': 'the counts answer "n/d"',
  'rilfreq.reports.empty': 'the reports answer 200 without a body',
  'rilfreq.reports.html': 'the reports answer 200 with an HTML page holding a script',
  'rilfreq.nearby.off': "the course-record check of the student's search answers 0",
  'rilfreq.nearby.none': 'the count of active sessions with a position answers 0',
  'rilfreq.checkin.malformed': 'the check-in answers 200 with an HTML page',
  'rilfreq.student.count-two': "the student's count of active sessions answers 2",
  'rilfreq.student.count-one': "the student's count of active sessions answers 1",
  'rilfreq.session.unplaced': 'K7Q2M carries no position',
  'rilfreq.deleghe.attiva.malformed': 'opening a session by a delegation answers 200 with an HTML page',
  'rilfreq.teacher.late-stored':
    'K7Q2M, late, is looked up as running ("IN_CORSO") until it is read by its code',
  'rilfreq.teacher.overdue': 'K7Q2M was opened 130 minutes before each answer',
  'rilfreq.booking.unretrieved': 'the bookings of K7Q2M were not retrieved ("NONRECUPERATA")',
  'rilfreq.verifica.all':
    'every student checked in confirms at the first read of a running verification, and the verifications missed before',
  'rilfreq.verified': 'K7Q2M already holds a verification with 9 confirmations',
  'rilfreq.history.malformed': "prof.verdi's list of sessions answers 200 with an HTML page",
  'rilfreq.teachings.malformed': "prof.verdi's teachings with and without sessions answer 200 null",
  'rilfreq.checkins.down': 'the check-ins of FISICA GENERALE answer 500',
  'rilfreq.attendees.malformed': 'the check-ins of K7Q2M answer 200 with an HTML page',
};

/**
 * Each entry pairs a description with overrides: `flags` switches on behaviours listed above,
 * `failures` gives a status and message per route, `answers` a replacement body. Routes are keyed
 * by a dotted name or by method and path, so keep the spelling when copying an entry. Some states
 * need two parts together: rilfreq-home-attiva-404 sets the count to 1 by flag and fails the
 * look-up with 404, so the two answers disagree. rilfreq-link-down takes only the idle flag, not
 * TEACHINGS, because turning the integrations off would remove the commitment it has to link.
 */
export const rilfreqStates = declareStates(flags, {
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
});
