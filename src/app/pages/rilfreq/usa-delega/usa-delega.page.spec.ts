/*
 * Drives the delegation page with a fake REST client whose answers are subjects, recorded in
 * lookups and starts in the order they were asked. Each test thus decides when an answer arrives,
 * in what order, and whether it fails. The helpers form one cycle: type() changes the code,
 * found() answers a look-up, and shown() reads what is rendered. The page is created and first
 * rendered before each test, so a test begins with an empty field and no requests.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { fakeErrors } from '../../../../testing/api-fakes';
import { MemoryStorage } from '../../../../testing/memory-storage.fake';
import { Delega, Rilevazione } from '../../../models/rilfreq.models';
import { AppErrorHandlerService } from '../../../services/app-error-handler.service';
import { DataService } from '../../../services/rilfreq/data.service';
import { completeDelega, completeRilevazione } from '../../../services/rilfreq/records';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { StorageProvider } from '../../../services/storage.provider';
import { UserSectionsService } from '../../../services/user-sections.service';
import { RilfreqHomeModule } from '../rilfreq-home.module';
import { UsaDelegaPage } from './usa-delega.page';

/**
 * Builds a new record on each call, with names in capitals so that the title-casing shows in the
 * card.
 */
const FISICA = (): Delega =>
  completeDelega({
    iul: 'F7T2A',
    ar: { id: 70980, descrizione: 'FISICA TECNICA AMBIENTALE' } as Delega['ar'],
    docente: { cognome: 'DE LUCA', nome: 'MARIA ROSA' } as Delega['docente'],
  });
const STATISTICA = (): Delega =>
  completeDelega({ iul: 'S1OW5', ar: { id: 70960, descrizione: 'STATISTICA AZIENDALE' } as Delega['ar'] });
const SESSIONE = (): Rilevazione =>
  completeRilevazione({ id: 89001, iul: 'JREL9', idAttivitaReale: 70980, durata: 120 });

describe('UsaDelegaPage', () => {
  let fixture: ComponentFixture<UsaDelegaPage>;
  let page: UsaDelegaPage;
  let el: HTMLElement;
  /** One pending answer per look-up, in the order they were asked. */
  let lookups: { iul: string; answer: Subject<Delega | undefined> }[];
  // The same for the session starts, each with the delegation it was asked for.
  let starts: { delega: Delega; answer: Subject<Rilevazione | undefined> }[];
  let errors: ReturnType<typeof fakeErrors>;
  let handled: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    lookups = [];
    starts = [];
    errors = fakeErrors();
    handled = vi.fn();
    // Both fakes return the bare subject, so its observed flag tells whether the page is still
    // subscribed.
    const rest = {
      cercaDelega: vi.fn((iul: string) => {
        const answer = new Subject<Delega | undefined>();
        lookups.push({ iul, answer });
        return answer;
      }),
      creaRilevazioneDaDelega: vi.fn((delega: Delega) => {
        const answer = new Subject<Rilevazione | undefined>();
        starts.push({ delega, answer });
        return answer;
      }),
    };
    TestBed.configureTestingModule({
      imports: [RilfreqHomeModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: RilevazionePresenzeService, useValue: rest },
        { provide: AppErrorHandlerService, useValue: errors },
        { provide: ErrorHandler, useValue: { handleError: handled } },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        { provide: UserSectionsService, useValue: { data: [] } },
        { provide: PopoverController, useValue: {} },
      ],
    });
    // Real texts are loaded because the card is compared together with its label, Docente:.
    TestBed.inject(TranslateService).setTranslation('it', {
      rilfreq: {
        label: { docente: 'Docente:' },
        'usa-delega': {
          title: 'Rilevazione con delega',
          label: { iul: 'Codice della delega', avvia: 'Avvia la rilevazione' },
          message: { 'codice-errato': 'Nessuna delega corrisponde a questo codice.' },
        },
      },
    });
    TestBed.inject(TranslateService).use('it');
    // No routes are configured, so the navigation is stubbed to succeed.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(UsaDelegaPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    // The first detectChanges() runs ngOnInit, which subscribes to the field's changes; a value
    // typed before it would be lost.
    fixture.detectChanges();
  });

  const type = (value: string) => {
    page.onIul(value);
    fixture.detectChanges();
  };
  // Blanks are collapsed because line breaks from the template would otherwise get into the card's
  // text. A null card means none is rendered.
  const shown = () => ({
    card: el.querySelector('.delega-card')?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
    notFound: !!el.querySelector('.not-found'),
    button: !!el.querySelector('.avvia-button'),
    loader: !!el.querySelector('app-loader'),
  });
  // Answers the newest look-up unless told otherwise. complete() is needed as well as next(): the
  // page drops its loader when the look-up ends, not when a value arrives.
  const found = (delega: Delega | undefined, n = lookups.length - 1) => {
    lookups[n].answer.next(delega);
    lookups[n].answer.complete();
    fixture.detectChanges();
  };

  // Length and alphabet are tested apart: AB-1C has five characters but one is a dash, and AB12C6
  // has allowed characters but six of them. A blank counts as a character, and À fails though it
  // is a letter.
  it.each([
    ['', false],
    ['AB12', false],
    ['AB12C', true],
    ['ab12c', true],
    ['AB 1C', true],
    ['AB-1C', false],
    ['AB12C6', false],
    ['ÀB12C', false],
  ])('%j is a valid code: %s, and only a valid one is looked up, as typed', (value, valid) => {
    type(value);
    expect(page.valid).toBe(valid);
    expect(lookups.map((l) => l.iul)).toEqual(valid ? [value] : []);
  });

  it('shows the delegation found, title-cased, with the start button; an invalid change clears it', () => {
    type('f7t2a');
    expect(shown().loader).toBe(true);
    found(FISICA());
    expect(shown()).toEqual({
      card: expect.stringMatching(/^Fisica Tecnica Ambientale\s*Docente: De Luca Maria Rosa$/),
      notFound: false,
      button: true,
      loader: false,
    });

    // With four characters the page clears the result by itself and sends nothing, so the look-up
    // count stays at one.
    type('f7t2');
    expect(page.delega).toBeUndefined();
    expect(shown()).toEqual({ card: null, notFound: false, button: false, loader: false });
    expect(lookups).toHaveLength(1);
  });

  it('shows the not-found line for an unknown code, and nothing for a failed look-up', () => {
    type('ZZZZZ');
    // An unknown code arrives as a successful answer of undefined, not as an error.
    found(undefined);
    expect(shown()).toEqual({ card: null, notFound: true, button: false, loader: false });

    type('F7T2A');
    // the previous answer stays until the new one arrives
    expect(shown().notFound).toBe(true);
    // The page catches the error inside this one look-up. Were it to reach the outer stream, that
    // stream would end and the third look-up below would not be sent.
    lookups[1].answer.error({ status: 500 });
    fixture.detectChanges();
    expect(shown()).toEqual({ card: null, notFound: false, button: false, loader: false });

    // a later change looks up again
    type('F7T2B');
    expect(lookups).toHaveLength(3);
  });

  it('keeps only the answer for the code now in the field', () => {
    type('S1OW5');
    type('F7T2A');
    expect(lookups.map((l) => l.iul)).toEqual(['S1OW5', 'F7T2A']);
    // The second value unsubscribed the first look-up, whose clean-up drops the loader before the
    // new look-up raises it. In the opposite order the loader would vanish while an answer is
    // still pending.
    expect(lookups[0].answer.observed).toBe(false);
    found(FISICA(), 1);
    expect(page.loading).toBe(false);
    // the slow answer, arriving last, is no longer listened to
    found(STATISTICA(), 0);
    expect(page.delega?.iul).toBe('F7T2A');
    expect(page.loading).toBe(false);
    expect(shown().card).toContain('Fisica Tecnica Ambientale');

    // an invalid value drops the pending look-up and its loader
    type('S1OW5');
    expect(page.loading).toBe(true);
    type('S1OW');
    expect(lookups[2].answer.observed).toBe(false);
    expect(page.loading).toBe(false);
  });

  it('opens the session of the delegation and hands it over to the session host', () => {
    type('F7T2A');
    found(FISICA());
    (el.querySelector('.avvia-button') as HTMLElement).click();
    expect(page.loading).toBe(true);
    expect(starts.map((s) => s.delega.iul)).toEqual(['F7T2A']);
    // a second tap while it is on its way sends nothing
    page.avvia();
    // The loading flag is the lock: avvia() returns at once while it is up.
    expect(starts).toHaveLength(1);

    const sessione = SESSIONE();
    starts[0].answer.next(sessione);
    starts[0].answer.complete();
    expect(page.loading).toBe(false);
    // toBe checks identity: the record handed over is the one answered, not a copy.
    expect(TestBed.inject(DataService).rilevazione).toBe(sessione);
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/nav/rilfreq', 'raccolta-presenze']);
  });

  it('keeps the page as it was when the start fails, for another tap', () => {
    type('F7T2A');
    found(FISICA());
    page.avvia();
    const failure = { status: 503 };
    starts[0].answer.error(failure);
    fixture.detectChanges();
    expect(page.loading).toBe(false);
    expect(handled).toHaveBeenCalledExactlyOnceWith(failure);
    expect(page.iul).toBe('F7T2A');
    expect(shown()).toMatchObject({ button: true, loader: false });
    expect(navigate).not.toHaveBeenCalled();

    // The delegation is still held and the loading flag is down again, so a second start goes out
    // without a new look-up.
    page.avvia();
    expect(starts).toHaveLength(2);
  });

  it('takes a start answered without a session for a server failure, not a navigation', () => {
    type('F7T2A');
    found(FISICA());
    page.avvia();
    starts[0].answer.next(undefined);
    starts[0].answer.complete();
    fixture.detectChanges();
    // The request itself succeeded, so no error callback runs; the page raises the toast on its
    // own.
    expect(errors.showToast).toHaveBeenCalledExactlyOnceWith('server', true);
    // The page returns before writing to DataService, so no empty session is handed over.
    expect(TestBed.inject(DataService).rilevazione).toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
    expect(shown()).toMatchObject({ button: true, loader: false });
  });
});
