/*
 * Checks the requests that the attendance services send and what they make of the answers, without
 * a network. Each test builds its own setting with `setUp`, which registers one recording REST
 * fake and one maps fake in the Angular test module, so the services share them. A test then sets
 * `answer` or `failure` on the REST fake, awaits the first value of a service call, and looks at
 * that value and at the recorded `sent` list. One parameterised test joins three tables by
 * operation name: the example requests, the `calls` map and `exampleAnswer`. The other tests cover
 * position fields, empty or malformed answers, failures, address look-ups and derived figures.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable } from 'rxjs';
import { FakeMapsFacility } from '../../../testing/maps.fake';
import { ExampleRequest, RILFREQ_DEMO as d, RILFREQ_REQUESTS } from '../../../testing/rilfreq-requests';
import {
  AttivitaReale,
  ImpegnoDocente,
  Presenza,
  Rilevazione,
  StatoPresenza,
  Studente,
  Utente,
} from '../../models/rilfreq.models';
import * as v from 'valibot';
import { AnswerSchema, AnswerShapeError, describeIssues } from '../answers';
import { ApiProvider } from '../api.provider';
import { AppErrorHandlerService } from '../app-error-handler.service';
import { FileOpenerService } from '../native/file-opener.service';
import { GeocoderService } from '../native/geocoder.service';
import { NativeFileService } from '../native/native-file.service';
import { PopupProvider } from '../popup.provider';
import { SilentFailType } from '../silent-fail-type';
import { AttivitaRealeJson } from './answers';
import { ConfermaPresenzaService } from './conferma-presenza.service';
import { DidatticaService } from './didattica.service';
import { ADDRESS_LOOKUP_MS, GeolocUtilityService } from './geoloc-utility.service';
import { MAPS_FACILITY } from './maps-facility';
import { RilevazionePresenzeService } from './rilevazione-presenze.service';
import { UserService } from './user.service';

/**
 * Translates the words used in the example list into the enum; an example that names no silence is
 * compared as `none`.
 */
const silences = { none: SilentFailType.none, soft: SilentFailType.soft, hard: SilentFailType.hard } as const;

/** A REST client that records what it is asked and answers `answer` (or fails with it). */
class FakeApi {
  /**
   * One entry per call, in call order. A field that the called method does not record reads as
   * undefined, so silence and timeout say something for GET only, and headers for PUT and POST
   * only.
   */
  sent: {
    method: string;
    path: string;
    silence?: SilentFailType;
    timeout?: number;
    body?: unknown;
    headers?: unknown;
  }[] = [];
  /**
   * Read when a request is made, so a test can change it between two calls on the same fake.
   */
  answer: unknown = [];
  /**
   * While this is set it wins over `answer`; a test that wants answers again has to put it back to
   * undefined.
   */
  failure: unknown = undefined;

  /** The answer through the caller's schema, as the REST client gives it. */
  private reply(schema: AnswerSchema): Promise<unknown> {
    // The callers record the request before they come here, so a failing request still shows up in
    // `sent`.
    if (this.failure !== undefined) return Promise.reject(this.failure);
    // The services receive the schema's output and not the raw answer, so conversions made by a
    // schema take part in the tests, and a mismatch arrives as a rejected `AnswerShapeError`.
    const checked = v.safeParse(schema, this.answer);
    return checked.success
      ? Promise.resolve(checked.output)
      : Promise.reject(new AnswerShapeError(describeIssues(checked.issues)));
  }
  /**
   * The underscored parameters only hold places, so that silence and timeout are picked up as the
   * fifth and sixth arguments.
   */
  get = vi.fn(
    (
      path: string,
      schema: AnswerSchema,
      _q?: unknown,
      _noParse?: boolean,
      silence?: SilentFailType,
      timeout?: number,
    ) => {
      this.sent.push({ method: 'GET', path, silence, timeout });
      return this.reply(schema);
    },
  );
  /**
   * The body comes as JSON text and is parsed back, so expectations compare objects whatever the
   * key order. An absent body is kept as undefined because `JSON.parse` would throw on it.
   */
  putRil = vi.fn((path: string, schema: AnswerSchema, _q: unknown, headers: unknown, body?: string) => {
    this.sent.push({ method: 'PUT', path, headers, body: body === undefined ? undefined : JSON.parse(body) });
    return this.reply(schema);
  });
  /**
   * Unlike PUT, the body is recorded as received, so an expectation on it compares with the text
   * itself or with undefined.
   */
  postRil = vi.fn((path: string, schema: AnswerSchema, _q: unknown, headers: unknown, body?: string) => {
    this.sent.push({ method: 'POST', path, headers, body });
    return this.reply(schema);
  });
  delete = vi.fn((path: string, schema: AnswerSchema) => {
    this.sent.push({ method: 'DELETE', path });
    return this.reply(schema);
  });
}

/**
 * Here `nominativo` is a function, while `docente` below carries the same name as a plain string,
 * so the two objects do not have the same shape.
 */
const verdi: Utente = Object.assign(
  {
    id: d.docente,
    cognome: 'Verdi',
    nome: 'Luca',
    ruolo: 'docente',
    email: 'luca.verdi@ateneo.example',
    matricola: null,
  },
  { nominativo: () => 'Verdi Luca' },
);
const docente = { id: d.docente, cognome: 'Verdi', nome: 'Luca', nominativo: 'Verdi Luca' };
const mario: Studente = { id: d.studente, cognome: 'Rossi', nome: 'Mario', matricola: d.matricola };
const giulia: Studente = { id: 90347, cognome: 'Bianchi', nome: 'Giulia', matricola: '0000834567' };
/**
 * In this builder and the two JSON ones below, `extra` is spread last, so it can add fields such
 * as a position or replace a default. The session JSON carries `iul` and `stato` because a record
 * with only an id fails the schema, as a case further down shows.
 */
const session = (id: number = d.rilevazione, extra: object = {}): Rilevazione =>
  ({ id, iul: d.iul, durata: 120, ...extra }) as Rilevazione;
/** A session as the service answers it. */
const sessionJson = (id: number, extra: object = {}) => ({ id, iul: d.iul, stato: 'IN_CORSO', ...extra });
/** A check-in as the service answers it. */
const checkInJson = (id: number, extra: object = {}) => ({
  id,
  idRilevazione: d.rilevazione,
  idStudente: d.studente,
  stato: 'PRESENZA',
  ...extra,
});

/** What the service answers each operation of the example list. */
function exampleAnswer(op: string, path: string): unknown {
  // The first match wins, and this one looks at the path and not the name: `countPresenze` would
  // otherwise fall to the check-in rule below if its path did not match here.
  if (/count|contaattive|verific/.test(path)) return 1;
  if (op === 'cercaStudenteIscrInfoPerId') return { annoCorso: 2, tipoIscrCod: 'IC' };
  // Has to stand before the `Presenz[ae]` rule, which also matches this name and would answer a
  // list of check-ins.
  if (op === 'aggiornamentoPresenze') return { verifichePresenza: [], count: 1 };
  // Both spellings occur among the operations. `cercaAttivitarealiConPresenze` also contains
  // "Presenze", so this rule too must precede the check-in one.
  if (/AttivitaReali|Attivitareali/.test(op)) return [{ id: 1, descrizione: 'BASI DI DATI' }];
  // The anchors limit this rule and the next two to whole names; `cercaStudente`, for example,
  // does not catch `cercaStudenteIscrInfoPerId`.
  if (/^(segnalaAbuso|resetAbuso|rimuoviPresenza)$/.test(op)) return 'OK';
  if (/^(creaRichiesta|confermaPresenza)$/.test(op)) return [{ id: 1 }];
  if (/^(getPrenotati|verificaPrenotazione|cercaStudente)$/.test(op)) return [mario];
  if (/Presenz[ae]/.test(op)) return [checkInJson(1)];
  // `creaRilevazioneDaDelega` contains "Delega" but yields a session, so it is excluded here and
  // falls through to the last line.
  if (/Delega/.test(op) && !/^creaRilevazione/.test(op)) return [{ iul: d.delega }];
  return [sessionJson(1)];
}

/**
 * Works once per test module: Angular refuses to configure a module after something was injected
 * from it, so a second call within a test needs `TestBed.resetTestingModule()` first.
 */
function setUp() {
  const api = new FakeApi();
  const maps = new FakeMapsFacility();
  const geocoder = { reverseGeocode: vi.fn(async () => []) };
  // The services from `AppErrorHandlerService` to `TranslateService` are given as empty objects.
  // They satisfy injection, but calling a method on one throws a TypeError and so fails the test
  // that got there.
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiProvider, useValue: api },
      { provide: MAPS_FACILITY, useValue: maps },
      { provide: GeocoderService, useValue: geocoder },
      { provide: UserService, useValue: { getDocenteCorrente: () => docente, getUserType: () => 'docente' } },
      ...[AppErrorHandlerService, FileOpenerService, NativeFileService, PopupProvider, TranslateService].map(
        (provide) => ({
          provide,
          useValue: {},
        }),
      ),
    ],
  });
  return {
    api,
    maps,
    service: TestBed.inject(RilevazionePresenzeService),
    didattica: TestBed.inject(DidatticaService),
    conferma: TestBed.inject(ConfermaPresenzaService),
    geoloc: TestBed.inject(GeolocUtilityService),
  };
}

type Ops = ReturnType<typeof setUp>;

/** How each operation of the shared example list is called. */
const calls: Record<string, (o: Ops) => Observable<unknown>> = {
  // The keys must equal the `op` names of the example list, because the test looks the call up by
  // that name. Each entry is a function so that nothing is called before `setUp` has built the
  // services.
  cercaRilevazione: (o) => o.service.cercaRilevazione(d.iul),
  cercaRilevazioniDocente: (o) => o.service.cercaRilevazioniDocente(docente),
  countRilevazioneAttivaDocente: (o) => o.service.countRilevazioneAttivaDocente(docente),
  cercaRilevazioneAttivaDocente: (o) => o.service.cercaRilevazioneAttivaDocente(docente),
  countRilevazioniAttiveStudente: (o) => o.service.countRilevazioniAttiveStudente(mario),
  cercaRilevazioneAttivaStudente: (o) => o.service.cercaRilevazioneAttivaStudente(mario),
  concludi: (o) => o.service.concludi(session()),
  creaRilevazioneDaAR: (o) =>
    o.service.creaRilevazioneDaAR({ id: 70113 }, 120, {
      latitude: 45.06248,
      longitude: 7.66231,
      accuracy: 10,
    }),
  creaRilevazioneDaDelega: (o) => o.service.creaRilevazioneDaDelega({ iul: d.delega }),
  verificaLibrettoAttiva: (o) => o.service.verificaLibrettoAttiva(),
  countRilevazioniAttiveGeolocalizzate: (o) => o.service.countRilevazioniAttiveGeolocalizzate(),
  cercaRilevazioniUtilizzabili: (o) => o.service.cercaRilevazioniUtilizzabili(giulia),
  creaDelegaDaAR: (o) => o.service.creaDelegaDaAR({ id: d.ar }, docente),
  cercaDelega: (o) => o.service.cercaDelega(d.delega),
  verificaIntegrazioneTarnAttiva: (o) => o.service.verificaIntegrazioneTarnAttiva(),
  countPresenze: (o) => o.service.countPresenze(session()),
  countPresenzeGeolocalizzate: (o) => o.service.countPresenzeGeolocalizzate(session()),
  aggiornamentoPresenze: (o) => o.service.aggiornamentoPresenze(session()),
  getPresenze: (o) => o.service.getPresenze(session()),
  getPresenzeStudente: (o) => o.service.getPresenzeStudente(mario),
  getPresenzeAR: (o) => o.service.getPresenzeAR({ id: d.ar }),
  getPresenzaStudente: (o) => o.service.getPresenzaStudente(mario, session()),
  // Uses a session id other than the default, so the expected body shows that the id is taken from
  // the session passed in.
  aggiungiPresenza: (o) =>
    o.service.aggiungiPresenza(giulia, session(88021), {
      latitude: 45.0734,
      longitude: 7.69905,
      accuracy: 25,
    }),
  aggiungiPresenzaOperatore: (o) =>
    o.service.aggiungiPresenzaOperatore(
      { id: 90420, cognome: 'x', nome: 'y', matricola: '0000812020' },
      session(),
      verdi,
    ),
  segnalaAbuso: (o) => o.service.segnalaAbuso({ id: d.presenza } as Presenza),
  resetAbuso: (o) => o.service.resetAbuso({ id: d.presenza } as Presenza),
  rimuoviPresenza: (o) => o.service.rimuoviPresenza({ id: d.presenzaOperatore } as Presenza),
  verificaIntegrazioneVeskAttiva: (o) => o.service.verificaIntegrazioneVeskAttiva(),
  getPrenotati: (o) => o.service.getPrenotati(session()),
  verificaPrenotazione: (o) => o.service.verificaPrenotazione(session(), mario),
  cercaStudente: (o) => o.service.cercaStudente(d.matricola),
  cercaStudenteIscrInfoPerId: (o) => o.service.cercaStudenteIscrInfoPerId(d.studente),
  cercaAttivitaRealiConRilevazioni: (o) => o.didattica.cercaAttivitaRealiConRilevazioni(docente),
  cercaAttivitaRealiSenzaEConRilevazioni: (o) => o.didattica.cercaAttivitaRealiSenzaEConRilevazioni(docente),
  cercaAttivitarealiConPresenze: (o) => o.didattica.cercaAttivitarealiConPresenze(mario),
  creaRichiesta: (o) => o.conferma.creaRichiesta(session()),
  confermaPresenza: (o) =>
    o.conferma.confermaPresenza(
      { idStudente: d.studente, matricola: d.matricola, rilevazione: session() } as Presenza,
      {
        latitude: 45.06255,
        longitude: 7.66219,
        accuracy: 12,
      },
    ),
};

describe('attendance requests', () => {
  it.each(RILFREQ_REQUESTS.map((r) => [r.op, r] as [string, ExampleRequest]))(
    '%s sends the example request',
    async (op, want) => {
      const o = setUp();
      // The answer must fit the operation's schema; otherwise the awaited call rejects and the
      // test ends before the request is compared.
      o.api.answer = exampleAnswer(op, want.path);
      await firstValueFrom(calls[op](o));
      // Exactly one request is allowed, so an operation that starts to send a second one fails
      // here even if the first is right.
      expect(o.api.sent).toHaveLength(1);
      const [sent] = o.api.sent;
      expect([sent.method, sent.path]).toEqual([want.method, want.path]);
      if (want.method === 'GET') {
        // For GET the silence and timeout are compared, for PUT and POST the headers and body, and
        // for DELETE nothing beyond method and path.
        expect(sent.silence).toBe(silences[want.silence ?? 'none']);
        expect(sent.timeout).toBe(want.timeout);
      } else if (want.method !== 'DELETE') {
        expect(sent.headers).toEqual({ 'Content-Type': 'application/json' });
        expect(sent.body).toEqual(want.body);
      }
    },
  );

  it('encodes outside values into one segment each, and refuses a missing id before any request', async () => {
    const o = setUp();
    await firstValueFrom(o.service.cercaRilevazione('AB 12'));
    await firstValueFrom(o.service.cercaDelega('ab/..'));
    await firstValueFrom(o.service.cercaStudente('00/12'));
    // `encodeURIComponent` leaves dots alone and would give `ab%2F..`; the expected path requires
    // the dots to be escaped as well, so that the value cannot act as a parent-directory step.
    expect(o.api.sent.map((s) => s.path)).toEqual([
      'rilfreq/rilevazioni/iul/AB%2012',
      'rilfreq/deleghe/iul/ab%2F%2E%2E',
      'rilfreq/studenti/matricola/00%2F12',
    ]);
    // The error has to come through the observable. If `concludi` threw directly, the exception
    // would escape before `expect` got a promise, and the test would fail.
    await expect(firstValueFrom(o.service.concludi({ id: null, iul: null }))).rejects.toThrow();
    expect(o.api.sent).toHaveLength(3);
  });

  it('sends a session, a check-in and a confirmation without the position fields when none is valid', async () => {
    const o = setUp();
    o.api.answer = [sessionJson(1)];
    await firstValueFrom(o.service.creaRilevazioneDaAR({ id: 70113 }, 90));
    o.api.answer = [checkInJson(1)];
    await firstValueFrom(
      o.service.aggiungiPresenza(giulia, session(), { latitude: NaN, longitude: 7, accuracy: 5 }),
    );
    await firstValueFrom(
      o.service.aggiungiPresenza(giulia, session(), { latitude: 45, longitude: 7, accuracy: -1 }),
    );
    await firstValueFrom(
      o.conferma.confermaPresenza({ idStudente: 1, matricola: 'm', rilevazione: session() } as Presenza),
    );
    // A NaN latitude drops the whole position, while an accuracy of -1 drops only the accuracy and
    // keeps 45 and 7. Left-out position fields are absent from the JSON, whereas `id` and `iul` of
    // a new session are sent as explicit nulls.
    expect(o.api.sent.map((s) => s.body)).toEqual([
      { id: null, iul: null, idAttivitaReale: 70113, idDocente: d.docente, durata: 90 },
      { idRilevazione: d.rilevazione, idStudente: 90347, matricola: '0000834567' },
      {
        idRilevazione: d.rilevazione,
        idStudente: 90347,
        matricola: '0000834567',
        latitudine: 45,
        longitudine: 7,
      },
      { idRilevazione: d.rilevazione, idStudente: 1, matricola: 'm' },
    ]);
  });

  it('links a commitment without classroom with nulls for the room, building and position', async () => {
    const o = setUp();
    o.api.answer = [{ a: 1 }, { a: 2 }];
    const impegno: ImpegnoDocente = {
      id: 5,
      evento: { _id: 'e1', extCode: 'X1' },
      dataInizio: 't0',
      dataFine: 't1',
    };
    // Of the two answered records the last one is delivered.
    expect(await firstValueFrom(o.service.creaImpegno(impegno, session()))).toEqual({ a: 2 });
    // `toMatchObject` tolerates further fields, but each null listed here must really be sent: a
    // key left out of the body would not match null.
    expect(o.api.sent[0]).toMatchObject({
      path: 'rilfreq/impegni/',
      body: {
        idImpegno: 5,
        idEvento: 'e1',
        extCodeEvento: 'X1',
        dataInizioFromTARN: 't0',
        dataFineFromTARN: 't1',
        extCodeAula: null,
        descAula: null,
        extCodeEdificio: null,
        descEdificio: null,
        iul: d.iul,
        latitudine: null,
        longitudine: null,
      },
    });
  });
});

describe('attendance answers', () => {
  // None of these may pass for "no sessions found"; only a real empty list means that.
  it.each([
    ['no body', undefined],
    ['null', null],
    ['""', ''],
    ['a record without its code and state', [{ id: 1 }]],
  ])('an answer of %s fails the search', async (_name, answer) => {
    const o = setUp();
    o.api.answer = answer;
    await expect(firstValueFrom(o.service.cercaRilevazioniDocente(docente))).rejects.toBeInstanceOf(
      AnswerShapeError,
    );
  });

  it('takes the last of a list, one object as a list of one, and [] as none', async () => {
    const o = setUp();
    o.api.answer = [sessionJson(1), sessionJson(2)];
    expect((await firstValueFrom(o.service.cercaRilevazione(d.iul)))?.id).toBe(2);
    o.api.answer = sessionJson(3, { ar: { id: 1, descrizione: 'RETI' } });
    // The JSON has no methods, so `titolo()` working here shows that the record was turned into a
    // full session, with its title taken from `ar.descrizione`.
    const one = await firstValueFrom(o.service.cercaRilevazioneAttivaDocente(docente));
    expect([one?.id, one?.titolo()]).toEqual([3, 'RETI']);
    o.api.answer = [];
    // The same empty list gives undefined where one record is sought, and stays an empty list for
    // the check-ins of a student.
    expect(await firstValueFrom(o.service.cercaDelega('X'))).toBeUndefined();
    expect(await firstValueFrom(o.service.getPresenzaStudente(mario, session()))).toEqual([]);
  });

  it('turns a 404 of the four searches into none and passes a 500 on', async () => {
    const o = setUp();
    o.api.failure = { status: 404 };
    for (const op of [
      o.service.cercaRilevazione('X') as Observable<unknown>,
      o.service.cercaRilevazioneAttivaDocente(docente),
      o.service.cercaRilevazioneAttivaStudente(mario),
      o.service.cercaDelega('X'),
    ]) {
      // `firstValueFrom` rejects when a stream ends without a value, so the searches must emit
      // undefined on a 404 and not merely complete.
      expect(await firstValueFrom(op)).toBeUndefined();
    }
    o.api.failure = { status: 500 };
    await expect(firstValueFrom(o.service.cercaRilevazione('X'))).rejects.toEqual({ status: 500 });
  });

  it('gives none for the quiet look-ups after a failure or an empty answer, and [] as an empty list', async () => {
    const o = setUp();
    o.api.failure = { status: 500 };
    // Callers can tell the two cases apart: undefined means that the look-up gave nothing usable,
    // an empty list that there are no entries.
    expect(await firstValueFrom(o.service.cercaRilevazioniUtilizzabili(giulia))).toBeUndefined();
    expect(await firstValueFrom(o.service.getPrenotati(session()))).toBeUndefined();
    expect(await firstValueFrom(o.service.verificaPrenotazione(session(), mario))).toBeUndefined();
    expect(await firstValueFrom(o.service.cercaStudente('x'))).toBeUndefined();
    o.api.failure = undefined;
    o.api.answer = '';
    expect(await firstValueFrom(o.service.cercaRilevazioniUtilizzabili(giulia))).toBeUndefined();
    expect(await firstValueFrom(o.service.verificaPrenotazione(session(), mario))).toBeUndefined();
    o.api.answer = [];
    expect(await firstValueFrom(o.service.cercaRilevazioniUtilizzabili(giulia))).toEqual([]);
    o.api.answer = [mario];
    // A booked student comes back as a check-in record: its id is 0 and not the student's id, its
    // state is preset, and the description is surname then name.
    const [booked] = (await firstValueFrom(o.service.getPrenotati(session()))) ?? [];
    expect([booked.id, booked.stato, booked.descrizione()]).toEqual([0, 'PRESENZA', 'Rossi Mario']);
  });

  // A numeric string is converted, so '3' gives 3, while text that is no number has to fail and
  // must not reach the caller as NaN.
  it.each([
    [3, 3],
    ['3', 3],
    ['n/d', 'fails'],
    ['<html></html>', 'fails'],
  ])('reads a count answered %j as %s', async (answer, want) => {
    const o = setUp();
    o.api.answer = answer;
    const result = firstValueFrom(o.service.countPresenze(session()));
    if (want === 'fails') await expect(result).rejects.toThrow();
    else expect(await result).toBe(want);
  });

  it('sets the state on the very record after the server accepted the abuse report or its reset, and not on failure', async () => {
    const o = setUp();
    const p = { id: d.presenza, stato: StatoPresenza.PRESENZA } as Presenza;
    o.api.answer = '';
    // `toBe` checks identity: the state is written on the object passed in, so whoever already
    // holds that record sees the change.
    expect(await firstValueFrom(o.service.segnalaAbuso(p))).toBe(p);
    expect(p.stato).toBe('ABUSO');
    o.api.failure = { status: 500 };
    await expect(firstValueFrom(o.service.resetAbuso(p))).rejects.toEqual({ status: 500 });
    // The failed reset leaves the state from the earlier report, which shows that the change is
    // not made ahead of the server's reply.
    expect(p.stato).toBe('ABUSO');
  });

  it('delivers a found session at once and its address later; no look-up without a valid position', async () => {
    // Comes before `setUp` and the calls so that the timers started by the look-up are the fake
    // ones.
    vi.useFakeTimers();
    const o = setUp();
    // Holds the resolver of the pending look-up, so the test decides when the address arrives. The
    // promise executor runs at once, which is why `answer` is already assigned when it is called
    // below.
    let answer!: (r: { ok: true; result: string }) => void;
    o.maps.geocodeLocation.mockReturnValue(new Promise((r) => (answer = r)));
    o.api.answer = [sessionJson(1, { latitudine: 45.06248, longitudine: 7.66231 })];
    const found = await firstValueFrom(o.service.cercaRilevazione(d.iul));
    expect(found?.address).toBeUndefined();
    answer({ ok: true, result: 'Corso Duca degli Abruzzi 24, Torino' });
    await vi.runAllTimersAsync();
    // The address is written later on the same object that was delivered, with no second emission
    // needed.
    expect(found?.address).toBe('Corso Duca degli Abruzzi 24, Torino');

    // Clears the recorded calls but keeps the mock's behaviour. Of the next two sessions one has
    // no coordinates and the other has 0 and 0; neither may cause a look-up.
    o.maps.geocodeLocation.mockClear();
    o.api.answer = [sessionJson(2), sessionJson(3, { latitudine: 0, longitudine: 0 })];
    await firstValueFrom(o.service.cercaRilevazioniUtilizzabili(giulia));
    expect(o.maps.geocodeLocation).not.toHaveBeenCalled();

    // This look-up never settles, so only the time limit `ADDRESS_LOOKUP_MS` can end it, and the
    // address then becomes an empty string instead of staying undefined.
    o.maps.geocodeLocation.mockReturnValue(new Promise(() => undefined));
    o.api.answer = [sessionJson(5, { latitudine: 45, longitudine: 7 })];
    const silent = await firstValueFrom(o.service.cercaRilevazione(d.iul));
    await vi.advanceTimersByTimeAsync(ADDRESS_LOOKUP_MS);
    expect(silent?.address).toBe('');
    // No timer may be left over, neither from the look-up that ran out of time nor from the one
    // that was answered.
    expect(vi.getTimerCount()).toBe(0);
    // A later test waits on a real `setTimeout`, which would not fire by itself under fake timers.
    vi.useRealTimers();
  });
});

describe('DidatticaService', () => {
  let parse: (answer: unknown) => ReturnType<DidatticaService['parseResponse']>;
  beforeEach(() => {
    const { didattica } = setUp();
    parse = (answer) => didattica.parseResponse(answer as AttivitaRealeJson[]);
  });

  // The share is delivered minutes over planned hours times 60: 600 / 1200 gives 0.5, and 900 /
  // 600 gives 1.5, so it is not capped at 1. Without planned hours, any delivered minutes such as
  // 45 count as 1, which avoids a division by zero.
  it.each([
    [20, 600, 0.5],
    [10, 900, 1.5],
    [0, 45, 1],
    [undefined, 45, 1],
    [30, 0, 0],
  ])('with %s planned hours and %s minutes delivered reads %s of the lessons', (ore, totaleMinuti, share) => {
    expect(parse([{ id: 1, ore, totaleMinuti }])[0].percentualeLezioni()).toBe(share);
  });

  it('sums the sessions without a total, the check-ins whatever their state, and keeps a positive total', () => {
    const [a, b, c] = parse([
      {
        id: 1,
        rilevazioni: [
          { id: 1, durata: 90 },
          { id: 2, durata: 120 },
        ],
      },
      { id: 2 },
      {
        id: 3,
        totaleMinuti: 300,
        rilevazioni: [{ id: 3, durata: 90, stato: 'CONCLUSA' }],
        presenze: [
          { id: 1, stato: 'PRESENZA', rilevazione: { id: 1, durata: 60 } },
          { id: 2, stato: 'ABUSO', rilevazione: { id: 2, durata: 90 } },
        ],
      },
    ]);
    // The first total is 90 + 120 = 210. The second activity has no sessions, and its shares must
    // be 0 and not the NaN of 0 / 0.
    expect([a.totaleMinuti, b.totaleMinuti, b.percentualeLezioni(), b.frequenzaStudente()]).toEqual([
      210, 0, 0, 0,
    ]);
    // The given total of 300 stays although the listed session lasts only 90. The check-ins add up
    // to 60 + 90 = 150, the one in state ABUSO included, and 150 / 300 gives 0.5.
    expect([c.totaleMinuti, c.durataInMinuti, c.frequenzaStudente()]).toEqual([300, 150, 0.5]);
    expect(c.rilevazioni?.[0].conclusa()).toBe(true);
    expect((c.presenze?.[1] as Presenza).rilevazione?.titolo()).toBe('N.D.');
    // Parsing an already parsed activity must not add its sessions again: the total stays 210 and
    // does not become 420.
    const again = parse([a]);
    expect([again[0].totaleMinuti, again[0].durataInMinuti]).toEqual([210, 0]);
  });

  it('merges the pair of lists by strict id, sessions first', () => {
    const out = parse([
      [{ id: 1 }, { id: 2 }, { id: 3, descrizione: 'first' }, { id: '4' }],
      [{ id: 3, descrizione: 'second' }, { id: 4 }],
    ]);
    // The second list comes first and wins for id 3; the first list then adds the ids not yet
    // present. The string '4' and the number 4 count as different, so both stay.
    expect(out.map((a) => a.id)).toEqual([3, 4, 1, 2, '4']);
    expect(out[0].descrizione).toBe('second');
    expect(parse([])).toEqual([]);
  });

  it('joins the courses with a comma and takes the first classroom resource with its building', () => {
    const building = { codice: 'B', descrizione: 'Sede centrale', indirizzo: 'Corso Duca degli Abruzzi 24' };
    const [ar] = parse([
      {
        id: 1,
        cds: [
          { id: 1, descrizione: 'A' },
          { id: 2, descrizione: 'B' },
        ],
        impegnoDocente: {
          id: 9,
          risorse: [
            { aula: { descrizione: 'Proiettore' } },
            { aulaId: 7, aula: { descrizione: 'Aula 7', edificio: building } },
          ],
        },
      } as AttivitaReale,
    ]);
    // The first resource has an `aula` but no `aulaId`, so it is passed over, and the building
    // comes from the second one.
    expect(ar.riepilogoCds()).toBe('A,B');
    expect([ar.impegnoDocente?.aula?.descrizione, ar.impegnoDocente?.edificio]).toEqual(['Aula 7', building]);
  });

  it('looks up the address of a building without one, and of none with an address or without a valid position', async () => {
    // The `beforeEach` of this block has already injected from the test module, so it is reset
    // here; the new `setUp` also gives access to the maps fake.
    TestBed.resetTestingModule();
    const o = setUp();
    o.maps.geocodeLocation.mockResolvedValue({
      ok: true,
      result: 'Corso Duca degli Abruzzi, 24, 10129, Torino, Italia',
    });
    const room = (edificio: object) => ({
      id: 1,
      impegnoDocente: { id: 1, risorse: [{ aulaId: 7, aula: { edificio } }] },
    });
    // All three share id 1 and still come back as three entries: merging by id applies to a pair
    // of lists, not to a flat one.
    const [found, kept, nolat] = o.didattica.parseResponse([
      room({ geo: { lat: 45.0625, lng: 7.6624 } }),
      room({ indirizzo: 'Lungo Dora Siena 100', geo: { lat: 45.07, lng: 7.69 } }),
      room({ geo: { lng: 7.69 } }),
    ]);
    await Promise.resolve();
    // The address is filled in through promises after `parseResponse` has returned; a timer turn
    // lets the pending promise steps finish before the checks.
    await new Promise((r) => setTimeout(r));
    expect(found.impegnoDocente?.edificio?.indirizzo).toBe(
      'Corso Duca degli Abruzzi, 24, 10129, Torino, Italia',
    );
    expect(kept.impegnoDocente?.edificio?.indirizzo).toBe('Lungo Dora Siena 100');
    expect(nolat.impegnoDocente?.edificio?.indirizzo).toBe('');
    // Only the first building qualifies: the second already has an address and the third has no
    // latitude, so it ends with an empty address.
    expect(o.maps.geocodeLocation).toHaveBeenCalledTimes(1);
  });
});

describe('ConfermaPresenzaService', () => {
  it('takes the last record of a list, fails an empty request answer, and takes an empty confirmation answer as done', async () => {
    const o = setUp();
    o.api.answer = [{ id: 1 }, { id: 2 }];
    expect(await firstValueFrom(o.conferma.creaRichiesta(session()))).toEqual({ id: 2 });
    o.api.answer = null;
    await expect(firstValueFrom(o.conferma.creaRichiesta(session()))).rejects.toBeInstanceOf(
      AnswerShapeError,
    );
    // The answer is still null here: the same value that fails a request counts as a completed
    // confirmation and yields undefined.
    expect(
      await firstValueFrom(
        o.conferma.confermaPresenza({ idStudente: 1, matricola: 'm', rilevazione: session() } as Presenza),
      ),
    ).toBeUndefined();
  });
});
