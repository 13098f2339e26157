import * as v from 'valibot';
import { AnyRecord, Empty, Whole, matching, oneOf } from '../answer-parts';
import {
  AttivitaReale,
  PresenzaJson,
  RilevazioneJson,
  StatoPrenotazione,
  StatoPresenza,
  StatoRilevazione,
} from '../../models/rilfreq.models';

// What the attendance services read of the attendance service's answers. Records keep every field they
// bring; the schemas hold the fields that the pages key on and show.

/** An empty answer, taken as no value. */
const None = v.pipe(
  Empty,
  v.transform(() => undefined),
);

/** A list, or one record taken as a list of one. */
function oneOrList<T extends v.GenericSchema>(record: T) {
  return v.union([
    v.array(record),
    v.pipe(
      record,
      v.transform((one) => [one]),
    ),
  ]);
}

/** A whole number, or a text holding one, as a number. */
export const CountAnswer = v.pipe(
  v.union([Whole, matching(/^\s*-?\d+\s*$/, 'a whole number')]),
  v.transform(Number),
);

/** An on/off flag as the service sends it: a number or a text holding one, 1 meaning on. */
export const FlagAnswer = v.union([v.number(), matching(/^\s*-?\d+/, 'a number')]);

const Persona = v.looseObject({ cognome: v.string(), nome: v.string() });

export const StudenteAnswer = v.looseObject({
  id: v.number(),
  cognome: v.string(),
  nome: v.string(),
  matricola: v.nullish(v.string(), null),
});

/** The teaching of a session or a delegation: its id and its title. */
const TeachingRef = v.looseObject({
  id: v.number(),
  descrizione: v.string(),
});

/** A teaching activity as the teachings lists send it, its sessions and check-ins not yet completed. */
export type AttivitaRealeJson = Omit<AttivitaReale, 'rilevazioni' | 'presenze'> & {
  rilevazioni?: RilevazioneJson[];
  presenze?: PresenzaJson[];
};

/** A session: its id, its code and its state; its teaching and teacher where given. */
const RilevazioneAnswer = v.looseObject({
  id: v.number(),
  iul: v.string(),
  stato: oneOf(StatoRilevazione, 'a session state'),
  prenotazione: v.optional(oneOf(StatoPrenotazione, 'a booking mode')),
  durata: v.optional(v.number()),
  istanteCreazione: v.optional(v.number()),
  latitudine: v.optional(v.number()),
  longitudine: v.optional(v.number()),
  ar: v.optional(TeachingRef),
  docente: v.optional(Persona),
});

/** A check-in: its id, its session, its student and its state; the nested records where given. */
const PresenzaAnswer = v.looseObject({
  id: v.number(),
  idRilevazione: v.number(),
  idStudente: v.number(),
  stato: oneOf(StatoPresenza, 'a check-in state'),
  rilevazione: v.optional(RilevazioneAnswer),
  studente: v.optional(StudenteAnswer),
});

const DelegaAnswer = v.looseObject({
  iul: v.string(),
  ar: v.optional(TeachingRef),
  docente: v.optional(Persona),
});

/** A teaching activity: its id and title; its sessions and check-ins where given. */
const AttivitaAnswer = v.looseObject({
  id: v.number(),
  descrizione: v.string(),
  rilevazioni: v.optional(v.array(RilevazioneAnswer)),
  presenze: v.optional(v.array(PresenzaAnswer)),
});

export const SessionsAnswer = oneOrList(RilevazioneAnswer);
export const CheckInsAnswer = oneOrList(PresenzaAnswer);
export const DelegationsAnswer = oneOrList(DelegaAnswer);
/** The stored link between a timetable commitment and a session: records, taken as they are. */
export const LinksAnswer = oneOrList(AnyRecord);

/** A student where one was found; an empty answer is none. */
export const StudentOrNoneAnswer = v.union([None, StudenteAnswer]);

export const StudentsAnswer = oneOrList(StudenteAnswer);

/** A student's enrolment: its year of course, its kind, or both; a missing one leaves its line out. */
export const IscrInfoAnswer = v.pipe(
  v.looseObject({
    annoCorso: v.nullish(v.number()),
    tipoIscrCod: v.nullish(v.string()),
  }),
  v.check((e) => typeof e.annoCorso === 'number' || !!e.tipoIscrCod, 'a year of course or a kind'),
);

/** The figures of a running session. */
export const AggiornamentoAnswer = v.looseObject({
  verifichePresenza: v.array(v.number()),
  count: v.number(),
});

/**
 * The teachings: one list, one record, or a pair of lists (those without sessions, then those with
 * sessions).
 */
export const TeachingsAnswer = v.union([
  v.pipe(
    v.array(v.array(AttivitaAnswer)),
    v.check((pair) => pair.length <= 2, 'two lists at most'),
  ),
  oneOrList(AttivitaAnswer),
]);

/** The start of a presence verification: its records, whose content nobody reads. */
export const VerificationAnswer = oneOrList(AnyRecord);

/** A student's confirmation: its records, or nothing. */
export const ConfirmationAnswer = v.union([None, VerificationAnswer]);

/** The attendance configuration: numbered entries; an empty answer leaves none. */
export const ConfigurazioniAnswer = v.union([
  v.array(v.looseObject({ chiave: v.union([v.number(), v.string()]), valore: v.string() })),
  v.pipe(
    Empty,
    v.transform((): { chiave: number | string; valore: string }[] => []),
  ),
]);

/** The attendance user: its id, name and role; an empty answer leaves none. */
export const UtenteAnswer = v.union([
  None,
  v.looseObject({
    id: v.number(),
    cognome: v.string(),
    nome: v.string(),
    ruolo: v.string(),
    email: v.nullish(v.string()),
    matricola: v.nullish(v.string()),
  }),
]);
