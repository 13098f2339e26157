import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { Studente } from '../../../models/rilfreq.models';
import { RilevazionePresenzeService } from '../../../services/rilfreq/rilevazione-presenze.service';
import { NuovaPresenzaModule, NuovaPresenzaPage } from './nuova-presenza.module';

const ERA: Studente = { id: 90240, cognome: 'Novak', nome: 'Jana', matricola: 'ERA 2024 07' };

describe('NuovaPresenzaPage', () => {
  let cerca: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    cerca = vi.fn(() => of(ERA));
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [NuovaPresenzaModule],
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        provideTranslateService(),
        { provide: RilevazionePresenzeService, useValue: { cercaStudente: cerca } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    TestBed.inject(Router);
  });

  function create(matricolaIniziale = ''): NuovaPresenzaPage {
    const fixture = TestBed.createComponent(NuovaPresenzaPage);
    fixture.componentInstance.matricolaIniziale = matricolaIniziale;
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it.each([
    ['', false],
    ['a', true],
    ['AB 12', true],
    ['AB-12', false],
    ['1'.repeat(20), true],
    ['1'.repeat(21), false],
    ['è', false],
  ])('"%s" valid %s', (value, valid) => {
    const page = create();
    page.setMatricola(value);
    expect(page.formValido).toBe(valid);
  });

  it('searches the value as typed; finds, finds nobody, answers a record without id', () => {
    const page = create();
    page.setMatricola(' ERA 2024 07');
    page.cerca();
    expect(cerca).toHaveBeenCalledWith(' ERA 2024 07');
    expect([page.studente, page.notFound]).toEqual([ERA, false]);
    for (const answer of [undefined, {}]) {
      cerca.mockReturnValue(of(answer));
      page.cerca();
      expect([page.studente, page.notFound]).toEqual([undefined, true]);
    }
  });

  it('shows the loader and no result while the search runs', () => {
    const pending = new Subject<Studente | undefined>();
    cerca.mockReturnValue(pending);
    const page = create('AB12');
    page.cerca();
    expect([page.loading, page.studente, page.notFound]).toEqual([true, undefined, false]);
    pending.next(undefined);
    expect([page.loading, page.notFound]).toEqual([false, true]);
  });

  it('starts with the number given, and closes with the student or without anything', () => {
    const page = create('ERA 2024 07');
    expect([page.matricola, page.formValido]).toEqual(['ERA 2024 07', true]);
    page.cerca();
    page.seleziona();
    expect(dismiss).toHaveBeenLastCalledWith(ERA);
    page.cancel();
    expect(dismiss).toHaveBeenLastCalledWith();
  });
});
