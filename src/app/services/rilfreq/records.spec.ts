/*
 * Checks how plain attendance records become completed ones and what is derived from them: titles,
 * confirmation state, absences and attendance figures. The builders make JSON-shaped sessions and
 * check-ins, the service's `to...Smart` methods attach operations to those same objects, and the
 * tests call the operations or pass the records on to `creaAssenze` and `parsePresenze`. No test
 * sends a request, so the API client and the other listed dependencies are empty objects.
 */
import { TestBed } from '@angular/core/testing';
import {
  AttivitaReale,
  DelegaJson,
  PresenzaJson,
  Rilevazione,
  RilevazioneJson,
  StatoPresenza,
  StatoRilevazione,
  Studente,
} from '../../models/rilfreq.models';
import { TranslateService } from '@ngx-translate/core';
import { ApiProvider } from '../api.provider';
import { AppErrorHandlerService } from '../app-error-handler.service';
import { FileOpenerService } from '../native/file-opener.service';
import { NativeFileService } from '../native/native-file.service';
import { PopupProvider } from '../popup.provider';
import { RilevazionePresenzeService } from './rilevazione-presenze.service';
import { UtilityService } from './utility.service';

const basi: AttivitaReale = { id: 70112, descrizione: 'BASI DI DATI' };
const verdi = { cognome: 'Verdi', nome: 'Luca' };
const rossi: Studente = { id: 90211, cognome: 'Rossi', nome: 'Mario', matricola: '0000812345' };

/**
 * The id feeds the other fields: session 1 gets iul "K1" and a start of 1700000000001, so sessions
 * can be told apart by their start too. `extra` is spread last and overrides the defaults.
 */
function session(id: number, durata = 120, extra: Partial<RilevazioneJson> = {}): RilevazioneJson {
  return { id, iul: `K${id}`, durata, istanteCreazione: 1_700_000_000_000 + id, ...extra };
}

/**
 * The session is kept by reference, so completing the check-in also completes the caller's
 * session. Two check-ins of one student share an id (student 30 gives 1030 twice); grouping is
 * unaffected because it goes by `idStudente`.
 */
function checkIn(idStudente: number, rilevazione: RilevazioneJson, studente?: Studente): PresenzaJson {
  return {
    id: 1000 + idStudente,
    idRilevazione: rilevazione.id ?? 0,
    idStudente,
    stato: StatoPresenza.PRESENZA,
    rilevazione,
    ...(studente ? { studente } : {}),
  };
}

describe('attendance records', () => {
  let service: RilevazionePresenzeService;
  let utility: UtilityService;

  beforeEach(() => {
    // An empty object satisfies injection, but calling a method on one throws, so a test that
    // reached the network or a popup would fail.
    TestBed.configureTestingModule({
      providers: [
        ApiProvider,
        AppErrorHandlerService,
        FileOpenerService,
        NativeFileService,
        PopupProvider,
        TranslateService,
      ].map((provide) => ({
        provide,
        useValue: {},
      })),
    });
    service = TestBed.inject(RilevazionePresenzeService);
    // The same instance that the service injects, which lets a test see the sort state the service
    // leaves in it.
    utility = TestBed.inject(UtilityService);
  });

  // A session without a teacher has the bare "N.D." as its subtitle, with no "Docente: " before
  // it; delegations differ, as the next test shows.
  it.each([
    [
      'a session with teaching and teacher',
      { ar: basi, docente: verdi },
      'BASI DI DATI',
      'Docente: Verdi Luca',
    ],
    ['a session without teaching', { docente: verdi }, 'N.D.', 'Docente: Verdi Luca'],
    ['a session without teacher', { ar: basi }, 'BASI DI DATI', 'N.D.'],
  ])('%s: title and subtitle', (_name, fields, titolo, sottoTitolo) => {
    const [r] = service.toRilevazioniSmart([session(1, 120, fields)]);
    expect([r.titolo(), r.sottoTitolo()]).toEqual([titolo, sottoTitolo]);
  });

  it('gives a delegation without a teacher "Docente: N.D."', () => {
    const deleghe: DelegaJson[] = [
      { iul: 'Q8L3Z', ar: basi, docente: { cognome: 'Neri', nome: 'Chiara' } },
      { iul: 'X' },
    ];
    const [a, b] = service.toDelegaSmart(deleghe);
    expect([a.titolo(), a.sottoTitolo(), b.titolo(), b.sottoTitolo()]).toEqual([
      'BASI DI DATI',
      'Docente: Neri Chiara',
      'N.D.',
      'Docente: N.D.',
    ]);
  });

  // Zero requests count the same as none: the state is undefined, not true, although 0
  // confirmations equal 0 requests. Above zero, the two numbers must match exactly.
  it.each([
    [undefined, undefined, undefined],
    [0, 0, undefined],
    [2, 2, true],
    [2, 1, false],
  ])('a check-in with %s requests and %s confirmations is confirmed: %s', (richieste, conferme, expected) => {
    const p: PresenzaJson = {
      ...checkIn(1, session(1)),
      richiesteDiConferma: richieste,
      confermeDiPresenza: conferme,
    };
    expect(service.toPresenzeSmart([p])[0].confermata()).toBe(expected);
  });

  it('reads the fields when called, completes nested sessions, and completing twice changes nothing', () => {
    const r = session(1, 90, { stato: StatoRilevazione.IN_CORSO });
    const [p] = service.toPresenzeSmart([checkIn(7, r, rossi)]);
    expect(p.rilevazione?.conclusa()).toBe(false);
    // Changes the plain record after completion; `conclusa()` follows because it reads `stato` on
    // each call and `p.rilevazione` is this same object.
    r.stato = StatoRilevazione.CONCLUSA;
    expect(p.rilevazione?.conclusa()).toBe(true);
    const titolo = p.rilevazione!.titolo;
    service.toRilevazioniSmart([r]);
    // Identity matters here: an operation already present is kept, so a second completion must not
    // put a new function in its place.
    expect(p.rilevazione!.titolo).toBe(titolo);
    expect(p.descrizione()).toBe('Rossi Mario');
    // The attached operations stay out of the JSON, so a completed check-in serialises like a
    // plain one.
    expect(JSON.parse(JSON.stringify(p))).toEqual(JSON.parse(JSON.stringify(checkIn(7, r, rossi))));
  });

  it('makes a booked student a check-in of id 0 with no confirmation state', () => {
    const p = service.toPrenotazioneSmart(rossi);
    // `idStudente` is 0 even though the student's own id is 90211; the student is known only
    // through `studente`.
    expect(p).toMatchObject({ id: 0, idRilevazione: 0, idStudente: 0, stato: 'PRESENZA', studente: rossi });
    expect([p.descrizione(), p.confermata()]).toEqual(['Rossi Mario', undefined]);
    expect(service.toPrenotazioneSmart().descrizione()).toBe('N.D.');
    // The same student given twice yields two records, as nothing removes duplicates.
    expect(service.toPrenotazioniSmart([rossi, rossi])).toHaveLength(2);
  });

  describe('creaAssenze', () => {
    // Builds new session objects on each call, so a test keeps one list and uses it for both the
    // check-ins and `creaAssenze`.
    const sessions = (): Rilevazione[] => service.toRilevazioniSmart([session(1), session(2), session(3)]);

    it('gives nothing when every session has a check-in', () => {
      const s = sessions();
      const presenze = service.toPresenzeSmart(s.map((r) => checkIn(1, r)));
      expect(service.creaAssenze(s, rossi, presenze)).toEqual([]);
    });

    it('gives one absence per session without a check-in, at its start, leaving the check-ins alone', () => {
      const s = sessions();
      // Only session 2 is attended, which leaves absences for sessions 1 and 3.
      const presenze = service.toPresenzeSmart([checkIn(1, s[1])]);
      const before = JSON.stringify(presenze);
      const out = service.creaAssenze(s, rossi, presenze);
      expect(out.map((a) => [a.id, a.idRilevazione, a.idStudente, a.stato, a.istanteMarcatura])).toEqual([
        [0, 1, rossi.id, 'ASSENZA', s[0].istanteCreazione],
        [0, 3, rossi.id, 'ASSENZA', s[2].istanteCreazione],
      ]);
      // The absence points to the given session itself, not a copy.
      expect(out[0].rilevazione).toBe(s[0]);
      // An absence carries the student's id but no `studente` record, so there is no name to show.
      expect(out[0].descrizione()).toBe('N.D.');
      expect(JSON.stringify(presenze)).toBe(before);
      expect(service.creaAssenze(s, rossi, [])).toHaveLength(3);
    });
  });

  describe('parsePresenze', () => {
    const student = (id: number, cognome: string): Studente => ({
      id,
      cognome,
      nome: 'X',
      matricola: String(id),
    });

    // The ids and surnames are chosen to disagree: de Santis has the lower id, 10, and leads after
    // grouping, but "Z" (code 90) sorts before "d" (code 100), so Zanetti ends up first.
    it('groups by student in ascending id, sums minutes and sorts by surname by character codes', () => {
      const s60 = session(1, 60);
      const s90 = session(2, 90);
      const zanetti = student(30, 'Zanetti');
      const desantis = student(10, 'de Santis');
      const ar: AttivitaReale = {
        ...basi,
        totaleMinuti: 300,
        presenze: service.toPresenzeSmart([
          checkIn(30, s60, zanetti),
          checkIn(10, s60, desantis),
          checkIn(30, s90, zanetti),
        ]),
      };
      const out = service.parsePresenze(ar);
      expect(out.map((e) => e.studente?.cognome)).toEqual(['Zanetti', 'de Santis']);
      // Sessions of 60 and 90 minutes add up to 150 of the 300 delivered, a share of 0.5.
      expect(out[0].freqinfo).toEqual({ npres: 2, totpres: 150, frequenza: 0.5, assenza: 0.5 });
      // Within a student, check-ins keep their input order, even with another student's in
      // between.
      expect(out[0].presenze.map((p) => p.rilevazione?.id)).toEqual([1, 2]);
      // `orderBy` is given the field "studente.cognome", and the sort property it leaves behind is
      // the last part of it.
      expect(utility.sortProp).toBe('cognome');
    });

    // Without the guard on the total, 60 minutes over 0 would give an infinite share.
    it.each([0, undefined, null])(
      'gives a share of 0 and an absence of 1 when %s minutes were delivered',
      (total) => {
        const ar: AttivitaReale = {
          ...basi,
          totaleMinuti: total,
          presenze: service.toPresenzeSmart([checkIn(1, session(1, 60))]),
        };
        expect(service.parsePresenze(ar)[0].freqinfo).toEqual({
          npres: 1,
          totpres: 60,
          frequenza: 0,
          assenza: 1,
        });
        // With no check-ins there are no groups, so the list is empty rather than holding a zeroed
        // entry.
        expect(service.parsePresenze({ ...basi, presenze: [] })).toEqual([]);
      },
    );
  });
});
