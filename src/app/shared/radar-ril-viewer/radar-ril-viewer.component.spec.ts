/*
 * Renders the session card inside a small host component and checks what the student reads and
 * when the check-in button works. `create` builds the module, puts the session into the host and
 * runs the first change detection, during which the card reads its configuration and starts the
 * booking check. Anything those depend on, `config` and the booking answer included, must
 * therefore be set before or passed to `create`. Taps travel back through the card's output into
 * the host's `taps` list, which shows whether a check-in was let through.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { Rilevazione, StatoPrenotazione, Studente } from '../../models/rilfreq.models';
import { LinkOpenerService } from '../../services/link-opener.service';
import { ConfigService } from '../../services/rilfreq/config.service';
import { DidatticaService } from '../../services/rilfreq/didattica.service';
import { completeRilevazione } from '../../services/rilfreq/records';
import { RilevazionePresenzeService } from '../../services/rilfreq/rilevazione-presenze.service';
import { UtilityService } from '../../services/rilfreq/utility.service';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { SharedModule } from '../shared.module';
import { RadarRilViewerComponent } from './radar-ril-viewer.component';

const STUDENT: Studente = { id: 90211, cognome: 'Rossi', nome: 'Mario', matricola: '0000812345' };

/**
 * A session without a booking requirement, created 25 minutes ago and 90 minutes long. `extra` is
 * spread last, so a test can also blank a field by passing undefined for it.
 */
function session(extra: Partial<Rilevazione> = {}): Rilevazione {
  return completeRilevazione({
    id: 88131,
    iul: 'RC7K2',
    durata: 90,
    prenotazione: StatoPrenotazione.NONPREVISTA,
    istanteCreazione: Date.now() - 25 * 60000,
    latitudine: 45.0628,
    longitudine: 7.6625,
    docente: { cognome: 'NERI', nome: 'chiara' },
    ar: { id: 70610, descrizione: 'RETI DI CALCOLATORI' } as Rilevazione['ar'],
    ...extra,
  } as Rilevazione);
}

/**
 * Binds the card as a parent template would, so inputs arrive before `ngOnInit` and the output is
 * exercised through a real event binding.
 */
@Component({
  template: `<app-radar-ril-viewer
    [ril]="ril"
    [stud]="stud"
    (rilSelected)="taps.push($event)"
  ></app-radar-ril-viewer>`,
  standalone: false,
})
class HostComponent {
  ril = session();
  stud: Studente = STUDENT;
  taps: Rilevazione[] = [];
}

/**
 * The host is not standalone, so it needs a module that declares it and imports the card's own
 * module.
 */
@NgModule({ declarations: [HostComponent], imports: [SharedModule] })
class HostModule {}

describe('RadarRilViewerComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let el: HTMLElement;
  let verificaPrenotazione: ReturnType<typeof vi.fn>;
  let config: Record<number, string | undefined>;

  // `booking` is what the faked booking read returns; the default emits undefined, which the card
  // takes as not booked. It matters just for sessions whose booking is PREVISTA. The date
  // formatting is borrowed from the real service's prototype, so ages appear in their real wording
  // without building that service.
  function create(ril: Rilevazione, booking: unknown = of(undefined)) {
    verificaPrenotazione = vi.fn(() => booking);
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        provideTranslateService(),
        { provide: LinkOpenerService, useValue: { openFromContent: vi.fn() } },
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        { provide: RilevazionePresenzeService, useValue: { verificaPrenotazione } },
        { provide: ConfigService, useValue: { getConfigurazione: (k: number) => config[k] } },
        { provide: DidatticaService, useValue: { parseResponse: (list: unknown[]) => list } },
        { provide: UtilityService, useValue: { formatDate: UtilityService.prototype.formatDate } },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    // Must precede the first `detectChanges`: the card works out its booking state once, from the
    // session it holds in `ngOnInit`.
    fixture.componentInstance.ril = ril;
    fixture.detectChanges();
    el = fixture.nativeElement;
    return fixture.debugElement.query(By.directive(RadarRilViewerComponent))
      .componentInstance as RadarRilViewerComponent;
  }

  // Yields undefined for a missing element, which the booking table relies on when no message is
  // expected.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
  const button = () => el.querySelector<HTMLElement>('app-button.segui')!;
  function tap() {
    button().click();
    fixture.detectChanges();
  }

  // The distance table replaces the whole object, so it is set afresh for each test: 100 + 50
  // gives a limit of 150 m.
  beforeEach(() => (config = { 9: '100', 10: '50' }));

  it('shows code, teacher and teaching title-cased, start, length, age and the check-in button', () => {
    create(session());
    // No translations are loaded, so labels show up as their keys, followed by the session's own
    // data.
    expect(text('.title')).toBe('rilfreq.avvio-marcatura.rilevazioni.label.rilevazione RC7K2');
    expect([...el.querySelectorAll('.subtitle')].map((s) => s.textContent)).toEqual([
      'rilfreq.avvio-marcatura.rilevazioni.label.docente Neri Chiara',
      'Reti Di Calcolatori',
    ]);
    // Checks the shape alone, because the start depends on the current time; the hour may have one
    // digit.
    expect(text('.figure.start')).toMatch(/^\d\d\/\d\d\/\d\d \d{1,2}:\d\d$/);
    // 90 minutes are shown as 1.5 hours.
    expect(text('.figure.length')).toBe('rilfreq.avvio-marcatura.rilevazioni.label.durata 1.5');
    expect(text('.figure.age')).toBe('25 min.');
    tap();
    expect(fixture.componentInstance.taps.map((r) => r.iul)).toEqual(['RC7K2']);
  });

  // Without a creation instant the age is computed from 0 seconds. The one subtitle left is the
  // teaching.
  it('shows "00 sec." for a session without a creation instant, and no teacher line without a teacher', () => {
    create(session({ istanteCreazione: undefined, docente: undefined }));
    expect(text('.figure.age')).toBe('00 sec.');
    expect(el.querySelectorAll('.subtitle').length).toBe(1);
  });

  describe('the distance', () => {
    // The limit is the sum of keys 9 and 10, here 150: 140 is within it, 151 beyond it, and
    // exactly 150 gets no icon. A missing or unreadable key removes the icon but not the distance.
    // 1050 m rounds up to 1.1 km and 12009 m to 12 km.
    it.each([
      [140, { 9: '100', 10: '50' }, '140 m', 'marker'],
      [151, { 9: '100', 10: '50' }, '151 m', 'warning'],
      [150, { 9: '100', 10: '50' }, '150 m', null],
      [12009, { 9: '100', 10: '50' }, '12 km', 'warning'],
      [1050, { 9: '100', 10: undefined }, '1.1 km', null],
      [140, { 9: 'abc', 10: '50' }, '140 m', null],
    ])('%d m with the limit from %j: %s, icon %s', (distance, keys, shown, icon) => {
      // Has to be replaced before `create`, since the card copies both limits during its set-up.
      config = keys;
      create(session({ distanceFromStudent: distance }));
      expect(text('.figure.distance')).toBe(shown);
      expect(el.querySelector('.figure.distance')!.getAttribute('data-icon')).toBe(icon);
      // the distance never locks the button
      expect(button().classList.contains('button-disabled')).toBe(false);
    });

    // Zero counts as no known distance, just like NaN and undefined.
    it.each([[0], [NaN], [undefined]])('shows no distance line for %s', (distance) => {
      create(session({ distanceFromStudent: distance }));
      expect(el.querySelector('.figure.distance')).toBeNull();
    });
  });

  describe('the place', () => {
    // An undefined address means the look-up is still running, while an empty string is an answer
    // that found nothing. The spinner also needs usable coordinates, and a coordinate of 0 does
    // not count as one.
    it.each([
      ['waits with a spinner while the address is looked up', {}, 'pending'],
      [
        'shows the address once it arrived, as text',
        { address: 'Via <b>Po</b> 17, Torino' },
        'Via <b>Po</b> 17, Torino',
      ],
      ['shows no line for an empty answer', { address: '' }, null],
      [
        'shows no line nor spinner without coordinates',
        { latitudine: undefined, longitudine: undefined },
        null,
      ],
      ['shows no line nor spinner with a coordinate of 0', { longitudine: 0 }, null],
    ])('%s', (_name, extra, expected) => {
      create(session(extra));
      const place = el.querySelector('.place');
      if (expected === null) expect(place).toBeNull();
      else if (expected === 'pending') {
        expect(place!.classList.contains('pending')).toBe(true);
        expect(place!.querySelector('tav-spinner')).not.toBeNull();
      } else {
        expect(place!.textContent!.trim()).toBe(expected);
        // The address must be bound as text: markup inside it stays visible characters and creates
        // no element.
        expect(place!.querySelector('b')).toBeNull();
      }
    });
  });

  describe('the booking check', () => {
    // These three states return before the booking read, so the button is usable from the first
    // render.
    it.each([StatoPrenotazione.FACOLTATIVA, StatoPrenotazione.NONPREVISTA, StatoPrenotazione.NONRECUPERATA])(
      '%s makes no call and is available at once',
      (prenotazione) => {
        create(session({ prenotazione }));
        expect(verificaPrenotazione).not.toHaveBeenCalled();
        expect(button().classList.contains('button-disabled')).toBe(false);
        expect(el.querySelector('.not-available')).toBeNull();
      },
    );

    // A booking counts as present when the answer is truthy, so an object with id 0 is enough. An
    // empty answer and a failed read both lock the button: without proof of a mandatory booking
    // there is no check-in.
    it.each([
      ['booked', of({ id: 0 }), false],
      ['not booked (404)', of(undefined), true],
      ['a failed read', throwError(() => new Error('500')), true],
    ])('"PREVISTA", %s', (_name, answer, locked) => {
      create(session({ prenotazione: StatoPrenotazione.PREVISTA }), answer);
      fixture.detectChanges();
      expect(verificaPrenotazione).toHaveBeenCalledWith(expect.objectContaining({ id: 88131 }), STUDENT);
      expect(button().classList.contains('button-disabled')).toBe(locked);
      expect(!!el.querySelector('ion-button.locked')).toBe(locked);
      expect(text('.not-available')).toBe(
        locked ? 'rilfreq.avvio-marcatura.message.marcatura-non-disponibile' : undefined,
      );
      // The tap goes to the element even when it looks disabled, so this also covers the check in
      // `marca` that emits nothing while locked.
      tap();
      expect(fixture.componentInstance.taps.length).toBe(locked ? 0 : 1);
    });

    it('keeps the button disabled, with a spinner and no message, until the answer', () => {
      // A subject holds the answer back, which keeps the card in its waiting state until the test
      // sends one.
      const answer = new Subject<unknown>();
      create(session({ prenotazione: StatoPrenotazione.PREVISTA }), answer);
      expect(button().classList.contains('button-disabled')).toBe(true);
      expect(el.querySelector('.booking-pending')).not.toBeNull();
      // Waiting and refused both disable the button, but the message belongs to the refusal alone.
      expect(el.querySelector('.not-available')).toBeNull();
      tap();
      expect(fixture.componentInstance.taps).toEqual([]);
      answer.next({ id: 0 });
      answer.complete();
      fixture.detectChanges();
      expect(el.querySelector('.booking-pending')).toBeNull();
      tap();
      expect(fixture.componentInstance.taps.length).toBe(1);
    });
  });
});
