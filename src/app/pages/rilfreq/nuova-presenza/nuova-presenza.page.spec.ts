import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { attachAsOverlay } from '../../../../testing/kit-overlay';
import { Studente } from '../../../models/rilfreq.models';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { StateChanges } from '../../../services/state-changes';
import { NuovaPresenzaPage } from './nuova-presenza.module';
import { matricolaValida } from './nuova-presenza.page';
import { MemoryStorage } from '../../../../testing/memory-storage.fake';
import { StorageProvider } from '../../../services/storage.provider';

const ERA: Studente = { id: 90240, cognome: 'Novak', nome: 'Jana', matricola: 'ERA 2024 07' };

describe('matricolaValida', () => {
  it.each([
    ['', false],
    ['a', true],
    ['AB 12', true],
    ['AB-12', false],
    ['1'.repeat(20), true],
    ['1'.repeat(21), false],
    ['è', false],
  ])('"%s" valid %s', (value, valid) => expect(matricolaValida(value)).toBe(valid));
});

describe('NuovaPresenzaPage', () => {
  let cerca: ReturnType<typeof vi.fn<(m: string) => Observable<Studente | undefined | object>>>;
  let dismiss: ReturnType<typeof vi.fn>;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    cerca = vi.fn(() => of<Studente | undefined | object>(ERA));
    dismiss = vi.fn(async () => true);
    errors = vi.spyOn(console, 'error');
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        provideRouter([]),
        provideIonicAngular(),
        provideTranslateService(),
        { provide: RilevazionePresenzeService, useValue: { cercaStudente: cerca } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    TestBed.inject(Router);
  });
  afterEach(() => {
    errors.mockRestore();
    document.body.replaceChildren();
  });

  /** Opens it as the attendee list does: the kit's delegate attaches it to an ion-modal. */
  async function open(matricolaIniziale = '') {
    const host = await attachAsOverlay(NuovaPresenzaPage, 'modal', { matricolaIniziale });
    const update = () => TestBed.inject(ApplicationRef).tick();
    const type = (value: string) => {
      host.querySelector('ion-input')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      update();
    };
    const tap = (selector: string) => {
      host.querySelector<HTMLElement>(selector)!.click();
      update();
    };
    const shown = () => ({
      found: host.querySelector('app-item.found')?.textContent?.trim() ?? null,
      notFound: !!host.querySelector('app-item.not-found'),
      loader: !!host.querySelector('app-loader'),
      searchEnabled: !host.querySelector('app-button.search-button.button-disabled'),
    });
    return { type, tap, shown, update };
  }

  it('opens without the kit reporting a property it reserves', async () => {
    await open();
    expect(errors).not.toHaveBeenCalled();
  });

  it('searches the number as typed; finds, finds nobody, answers a record without id', async () => {
    const d = await open();
    expect(d.shown().searchEnabled).toBe(false);
    d.type(' ERA 2024 07');
    d.tap('app-button.search-button');
    expect(cerca).toHaveBeenCalledWith(' ERA 2024 07');
    expect(d.shown()).toMatchObject({ found: 'Novak Jana', notFound: false });
    for (const answer of [undefined, {}]) {
      cerca.mockReturnValue(of(answer));
      d.tap('app-button.search-button');
      expect(d.shown()).toMatchObject({ found: null, notFound: true });
    }
    d.type('AB-12');
    expect(d.shown().searchEnabled).toBe(false);
  });

  it('shows the loader and no result while the search runs', async () => {
    const pending = new Subject<Studente | undefined>();
    cerca.mockReturnValue(pending);
    const d = await open('AB12');
    d.tap('app-button.search-button');
    expect(d.shown()).toMatchObject({ loader: true, found: null, notFound: false });
    // the answer asks for a check, as the REST client's answers do
    pending.next(undefined);
    TestBed.inject(StateChanges).changed();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(d.shown()).toMatchObject({ loader: false, notFound: true });
  });

  it('starts with the number given, and closes with the student or without anything', async () => {
    const d = await open('ERA 2024 07');
    expect(d.shown().searchEnabled).toBe(true);
    d.tap('app-button.search-button');
    d.tap('app-item.found');
    expect(dismiss).toHaveBeenLastCalledWith(ERA);
    d.tap('.cancel-button');
    expect(dismiss).toHaveBeenLastCalledWith();
  });
});
