/*
 * Tests the student's history page with its services replaced by fakes that answer at once. The
 * page loads its check-ins in its constructor, so a test that needs another first answer must set
 * it on the fake before calling create(). The answers can be changed later to follow a retry or a
 * change of grouping. What the page hands to the next one is read from the shared DataService, and
 * the route from the `navigate` spy.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { historyTestBed } from '../../../../testing/rilfreq-history';
import { smartTeachings } from '../../../../testing/rilfreq-teachings';
import { of, throwError } from 'rxjs';
import { PresenzaJson, StatoPresenza } from '../../../models/rilfreq.models';
import { DataService } from '../../../services/rilfreq/data.service';
import { AttivitaRealeSmart, DidatticaService } from '../../../services/rilfreq/didattica.service';
import { completePresenza } from '../../../services/rilfreq/records';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { UserService } from '../../../services/rilfreq/user.service';
import { StoricoMarcaturePage } from './storico-marcature.page';

const STUDENTE = { id: 90211, cognome: 'Rossi', nome: 'Mario', matricola: '0000812345' };
/**
 * Months count from 0, so this is 3 November 2026 at 9:00 local time. The expected texts are local
 * times too, which keeps them independent of the time zone of the machine.
 */
const START = new Date(2026, 10, 3, 9, 0).getTime();

/**
 * A check-in made 4 minutes into a session of 90 minutes. The overrides come last and replace
 * whole fields, so a test passing its own `rilevazione` must give all of it. completePresenza
 * turns the plain data into a record with the methods the page calls, such as confermata().
 */
function checkIn(fields: Partial<PresenzaJson> = {}) {
  return completePresenza({
    id: 5,
    idRilevazione: 1,
    idStudente: STUDENTE.id,
    stato: StatoPresenza.PRESENZA,
    istanteMarcatura: START + 4 * 60_000,
    rilevazione: {
      id: 1,
      iul: 'BD001',
      durata: 90,
      istanteCreazione: START,
      ar: { id: 7, descrizione: 'BASI DI DATI' },
      docente: { cognome: 'VERDI', nome: 'LUCA' },
    },
    ...fields,
  });
}

describe('StoricoMarcaturePage', () => {
  let fixture: ComponentFixture<StoricoMarcaturePage>;
  let service: { getPresenzeStudente: ReturnType<typeof vi.fn> };
  let didattica: { cercaAttivitarealiConPresenze: ReturnType<typeof vi.fn> };
  let navigate: ReturnType<typeof vi.spyOn>;

  // The constructor has already asked for the check-ins when createComponent returns;
  // detectChanges then draws the cards.
  function create(): StoricoMarcaturePage {
    fixture = TestBed.createComponent(StoricoMarcaturePage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    service = { getPresenzeStudente: vi.fn(() => of([checkIn()])) };
    didattica = { cercaAttivitarealiConPresenze: vi.fn(() => of([])) };
    // The helper sets up the test module with these providers and returns the spy on the
    // navigation.
    navigate = historyTestBed([
      { provide: RilevazionePresenzeService, useValue: service },
      { provide: DidatticaService, useValue: didattica },
      { provide: UserService, useValue: { getStudenteCorrente: () => STUDENTE } },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
    ]);
  });
  afterEach(() => vi.restoreAllMocks());

  // The lines that the plain check-in gives in every case below. The texts come out as their keys,
  // the opening label runs straight into the time, and 90 minutes are shown as 1.5 hours.
  const base = [
    'Basi Di Dati',
    'rilfreq.label.docente Verdi Luca',
    'rilfreq.storico-marcature.label.apertura9:00',
    'rilfreq.storico-rilevazioni.label.durata1.5',
  ];
  // Each row holds a name, the fields that differ from the plain check-in and the lines expected
  // after the base ones. Two requests with two confirmations add nothing, while two with one add
  // the "not confirmed" line. A confirmation 47 minutes after the 9:00 start reads 9:47.
  it.each([
    ['a plain check-in', {}, []],
    [
      'an abuse checked in late, abuse first',
      { stato: StatoPresenza.ABUSO, ritardo: true },
      ['rilfreq.storico-marcature.label.abuso', 'rilfreq.storico-marcature.label.ritardo'],
    ],
    ['every request confirmed', { richiesteDiConferma: 2, confermeDiPresenza: 2 }, []],
    [
      'a request not confirmed',
      { richiesteDiConferma: 2, confermeDiPresenza: 1 },
      ['rilfreq.storico-marcature.label.confermata-false'],
    ],
    [
      'a confirmation',
      { confermaPresenza: { istanteConferma: START + 47 * 60_000 } },
      ['rilfreq.storico-marcature.hints.istante-conferma: 9:47'],
    ],
  ])('gives %s its lines', (_name, fields, extra) => {
    const page = create();
    // The page keeps an empty string in the place of a missing line; these are dropped before the
    // comparison, which also checks the order.
    expect(page.lines(checkIn(fields)).filter((l) => l)).toEqual([...base, ...extra]);
  });

  it('shows the marker only with a position the map can place, and opens the map on that check-in alone', () => {
    const located = checkIn({ id: 6, latitudine: 45.06, longitudine: 7.66 });
    // A latitude without a longitude is no position, so this card must stay without the marker.
    const half = checkIn({ id: 8, latitudine: 45.06 });
    service.getPresenzeStudente.mockReturnValue(of([checkIn(), located, half]));
    const page = create();
    const cards = fixture.nativeElement.querySelectorAll('app-item.presenza') as NodeListOf<HTMLElement>;
    expect(Array.from(cards).map((c) => !!c.querySelector('.extra-tab'))).toEqual([false, true, false]);
    expect(cards[0].querySelector('.title')?.textContent?.trim()).toBe('03/11/26 9:04');
    const data = TestBed.inject(DataService);
    // A session left over from another page, put here to prove that opening the map clears it.
    data.rilevazione = {} as never;
    (cards[1].querySelector('.extra-tab') as HTMLElement).click();
    expect(data.rilevazione).toBeUndefined();
    // Compared by identity: the map gets the very record shown on the second card.
    expect(data.presenza).toBe(page.presenze[1]);
    expect(navigate).toHaveBeenCalledWith(['/nav/rilfreq', 'mappa-presenze']);
  });

  it('opens a teaching of no delivered minutes with a share of 0, in the student view', async () => {
    const page = create();
    const presenze = [checkIn(), checkIn({ id: 7 })];
    // With 0 total minutes the division 180 / 0 would give Infinity, and the page must give 0
    // instead. The 180 expected as `minutipresenza` is another figure: the sum of two sessions of
    // 90 minutes each.
    const ar = {
      id: 7,
      presenze,
      totaleMinuti: 0,
      durataInMinuti: 180,
      numeroRilevazioni: 4,
    } as unknown as AttivitaRealeSmart;
    const data = TestBed.inject(DataService);
    // An array here would open the next page in the teacher's view, so the student's page has to
    // remove it.
    data.presenze = [];
    page.arHasBeenSelected(ar);
    expect(data.studentProgress).toEqual({
      frequenza: 0,
      minutipresenza: 180,
      numeropresenze: 2,
      numerorilevazioniar: 4,
      minutitotaliar: 0,
    });
    expect([data.attivitaReale, data.presenze]).toEqual([ar, undefined]);
    expect(navigate).toHaveBeenCalledWith(['/nav/rilfreq', 'storico-marcature-per-ar']);
    // The loader is turned off when the promise of the navigation settles, which is after
    // arHasBeenSelected has returned.
    await fixture.whenStable();
    expect(page.loading).toBe(false);
  });

  it('a retry in the teachings grouping reloads the check-ins, then the teachings', () => {
    const page = create();
    page.segmentChanged('attivitaReali');
    expect(didattica.cercaAttivitarealiConPresenze).toHaveBeenCalledTimes(1);
    const order: string[] = [];
    // The comma expression notes the call and then returns the answer, so `order` shows which
    // request came first.
    service.getPresenzeStudente.mockImplementation(() => (order.push('presenze'), of([checkIn()])));
    didattica.cercaAttivitarealiConPresenze.mockImplementation(() => (order.push('ar'), of([])));
    // The reload drops the teachings already loaded; without that the second request would be
    // skipped and `order` would hold "presenze" alone.
    page.ionViewWillEnterFake();
    expect(order).toEqual(['presenze', 'ar']);
  });

  it('a failed load shows the error block; a tap on the segment clears it', () => {
    // Set before create(), because the constructor makes the request.
    service.getPresenzeStudente.mockReturnValue(throwError(() => ({ status: 503 })));
    const page = create();
    expect([page.restError, page.loading]).toEqual([true, false]);
    expect(TestBed.inject(ErrorHandler).handleError).toHaveBeenCalled();
    // The teachings fail too, so the tap first clears the error of the check-ins and then brings
    // up its own.
    didattica.cercaAttivitarealiConPresenze.mockReturnValue(throwError(() => ({ status: 503 })));
    page.segmentChanged('attivitaReali');
    expect(page.restError).toBe(true);
    didattica.cercaAttivitarealiConPresenze.mockReturnValue(of([]));
    // The failed request left the teachings undefined, so the same tap asks again; an empty answer
    // counts as loaded.
    page.segmentChanged('attivitaReali');
    expect([page.restError, page.attivitaReali]).toEqual([false, []]);
  });

  it("shows each teaching as its card with the student's bar; a tap on the card opens the detail", async () => {
    const [ar] = smartTeachings({
      id: 7,
      descrizione: 'BASI DI DATI',
      cds: [{ id: 1, descrizione: 'INGEGNERIA INFORMATICA' }],
      rilevazioni: [{ id: 1, durata: 90 }],
      presenze: [checkIn()],
    } as never);
    didattica.cercaAttivitarealiConPresenze.mockReturnValue(of([ar]));
    const page = create();
    page.segmentChanged('attivitaReali');
    fixture.detectChanges();
    // The first pass creates the cards, the wait lets their asynchronous work finish, and the
    // second pass draws the result.
    await fixture.whenStable();
    fixture.detectChanges();
    const card = fixture.nativeElement.querySelector('app-ar-viewer') as HTMLElement;
    expect(card.querySelector('.title')?.textContent?.trim()).toBe('Basi Di Dati');
    expect(card.querySelector('app-progress-bar-studente')).not.toBeNull();
    // The teacher's bar and the link to the history have no place on the student's card.
    expect(card.querySelector('.teacher-bar, .history-link')).toBeNull();
    (card.querySelector('app-item') as HTMLElement).click();
    expect(TestBed.inject(DataService).attivitaReale).toBe(ar);
    expect(navigate).toHaveBeenCalledWith(['/nav/rilfreq', 'storico-marcature-per-ar']);
  });
});
