/*
 * Tests the settings page as its module declares it, through the rendered page and the values it
 * leaves behind. Each test calls the shared builder with the state it needs. That builder fills an
 * in-memory storage, puts fakes in place of the push, sign-in and API providers and renders the
 * page. The date, language and translation services stay real, so a choice can be followed from
 * the tap to the stored value, the service and the redrawn card. The variables declared at the top
 * of the suite are replaced on every build.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { DateService } from '../../services/date.service';
import { Language } from '../../services/language.service';
import { LinkOpenerService } from '../../services/link-opener.service';
import { PushProvider } from '../../services/push.provider';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { SettingsPageModule } from './settings.module';
import { SettingsPage, languageFromCode } from './settings.page';

/**
 * The Italian and English values differ for each key, so an assertion on a text also shows which
 * language is active.
 */
const TEXTS = {
  it: {
    settings: {
      notification: 'Notifiche',
      language: 'Lingua',
      locale: 'Fuso orario',
      isLocale: 'Fuso orario del dispositivo',
      isNotLocale: "Fuso orario dell'Ateneo",
    },
  },
  en: {
    settings: {
      notification: 'Notifications',
      language: 'Language',
      locale: 'Time zone',
      isLocale: 'Device time zone',
      isNotLocale: 'University time zone',
    },
  },
};

/**
 * A field left out takes a default in the builder: signed in, nothing stored, and both zones
 * "Europe/Rome", which hides the time zone card.
 */
interface Setup {
  logged?: boolean;
  /** The stored value of "settings.notification"; undefined: nothing stored. */
  notificationOff?: boolean;
  device?: string;
  client?: string;
  /** The current language as the language service reports it. */
  current?: string;
}

describe('SettingsPage', () => {
  let fixture: ComponentFixture<SettingsPage>;
  let page: SettingsPage;
  let el: HTMLElement;
  let storage: MemoryStorage;
  let push: { disablePush: ReturnType<typeof vi.fn> };
  let dates: DateService;
  let translate: TranslateService;

  // Builds the page for one test. The order matters: the stored flag, the two zones and the
  // language must be in place before the component is created, because its field initialisers and
  // ngOnInit read them. With only `device: 'America/New_York'`, the client zone stays
  // "Europe/Rome", so the card appears with the server zone ticked.
  async function create(setup: Setup = {}): Promise<void> {
    storage = new MemoryStorage();
    // Compares with undefined and not by truthiness, because a stored false is a case of its own,
    // apart from nothing stored.
    if (setup.notificationOff !== undefined) {
      await storage.set('settings.notification', setup.notificationOff);
    }
    push = { disablePush: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [SettingsPageModule],
      providers: [
        provideTranslateService(),
        provideRouter([]),
        // the page header's popover and what the sections load with
        provideIonicAngular(),
        { provide: RunModeService, useValue: fakeRunMode(true) },
        { provide: StorageProvider, useValue: storage.asProvider() },
        { provide: AuthProvider, useValue: { logged: setup.logged ?? true } },
        { provide: PushProvider, useValue: push },
        { provide: ApiProvider, useValue: { language: 'it' } },
        { provide: LinkOpenerService, useValue: { openFromContent: vi.fn() } },
      ],
    });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('it', TEXTS.it);
    translate.setTranslation('en', TEXTS.en);
    translate.use('it');
    dates = TestBed.inject(DateService);
    // Overwrites the zones of the real service, so the outcome does not depend on the time zone of
    // the machine running the tests.
    Object.assign(dates, {
      deviceTimezone: setup.device ?? 'Europe/Rome',
      clientTimezone: setup.client ?? 'Europe/Rome',
    });
    // The getter is replaced only on request. The test that switches to English needs the real
    // one, since it reads the new value from it afterwards.
    if (setup.current !== undefined) {
      vi.spyOn(TestBed.inject(Language), 'current', 'get').mockReturnValue(setup.current);
    }
    fixture = TestBed.createComponent(SettingsPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    fixture.detectChanges();
    await settle();
  }

  /** Lets pending promises and timers run, then redraws. */
  async function settle(): Promise<void> {
    // One pass is not enough when an awaited step starts another, such as storing a language,
    // reloading it and then closing the card. Each round lets a timer turn go by and redraws, so
    // the next round sees what the previous one changed.
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    }
  }

  // Gives null for a missing element and '' for an empty one, so a test can tell a subtitle that
  // is not rendered from a blank one.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  const toggle = () => el.querySelector<HTMLElement & { checked: boolean }>('ion-toggle');
  // A card that is not on the page counts as closed. Tests that expect false therefore first open
  // the card or check its texts as well.
  const isOpen = (card: string) =>
    el.querySelector(`${card} .hidden-part`)?.classList.contains('open') ?? false;
  // The texts of the options that hold a checkmark icon, in page order; an empty list means that
  // no option is ticked.
  const ticked = (option: string) =>
    Array.from(el.querySelectorAll(option))
      .filter((item) => item.querySelector('ion-icon[name="checkmark-outline"]'))
      .map((item) => item.textContent?.trim());

  // A selector that matches nothing makes the click throw, so a missing row fails the test here
  // and not in a later assertion.
  async function tap(selector: string): Promise<void> {
    el.querySelector<HTMLElement>(selector)!.click();
    await settle();
  }

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // Also undoes the spy on the language getter, which would otherwise reach into later tests.
  afterEach(() => vi.restoreAllMocks());

  describe('notifications', () => {
    // The stored flag is an opt-out, so the switch shows its opposite: true gives an unchecked
    // switch, while false or nothing stored gives a checked one. For a guest the expected null
    // means there is no switch at all.
    it.each([
      ['a guest', { logged: false }, null],
      ['a signed-in user with nothing stored', {}, true],
      ['a signed-in user who turned them off', { notificationOff: true }, false],
      ['a signed-in user who turned them on again', { notificationOff: false }, true],
    ])('%s: switch %s', async (_name, setup: Setup, checked) => {
      await create(setup);
      expect(toggle()?.checked ?? null).toBe(checked);
      if (checked !== null) {
        expect(text('ion-toggle')).toBe('Notifiche');
      }
    });

    it.each([
      ['off', undefined, false, true],
      ['on', true, true, false],
    ])(
      'turning them %s stores the flag and tells the push service',
      async (_name, stored, checked, disabled) => {
        await create({ notificationOff: stored });
        // The event is sent by hand with the new state in its detail. Turning the switch off sends
        // `checked: false`, which must arrive in storage and at the push service as true.
        toggle()!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
        await settle();
        expect(storage.values.get('settings.notification')).toBe(disabled);
        expect(push.disablePush).toHaveBeenCalledExactlyOnceWith(disabled);
        expect(page.notification).toBe(checked);
      },
    );
  });

  describe('language', () => {
    it.each([
      ['it', 'Italiano'],
      ['en', 'English'],
      ['de', 'English'],
      ['', 'English'],
    ])('the code %j is named %s', (code, name) => {
      expect(languageFromCode(code)).toBe(name);
    });

    // "fr" has no entry in the list: the subtitle falls back to "English", yet no option is
    // ticked, because a tick needs an exact match of the code.
    it.each([
      ['it', 'Italiano', ['Italiano']],
      ['en', 'English', ['English']],
      ['fr', 'English', []],
    ])('current %s: the card reads %s, the tick is on %j', async (current, subtitle, tick) => {
      await create({ current });
      expect(text('.settings-language .title')).toBe('Lingua');
      expect(text('.settings-language .subtitle')).toBe(subtitle);
      expect(
        Array.from(el.querySelectorAll('.language-option')).map((item) => item.textContent?.trim()),
      ).toEqual(['Italiano', 'English']);
      expect(ticked('.language-option')).toEqual(tick);
    });

    it('is offered to guests too', async () => {
      await create({ logged: false });
      expect(el.querySelector('.settings-language')).not.toBeNull();
    });

    it('choosing English stores it, closes the card and switches the texts to English', async () => {
      await create();
      // The card has to be open before the choice, or the later check that it closed would prove
      // nothing.
      await tap('.settings-language .main-row');
      expect(isOpen('.settings-language')).toBe(true);
      expect(el.querySelector('.settings-language .subtitle')).toBeNull();

      await tap('.language-option[data-code="en"]');
      expect(storage.values.get('settings.language')).toBe('en');
      expect(isOpen('.settings-language')).toBe(false);
      expect(text('.settings-language .subtitle')).toBe('English');
      expect(ticked('.language-option')).toEqual(['English']);
      expect(TestBed.inject(Language).current).toBe('en');
      // The title changes without the page being built again, which shows that the new language
      // reached the translations already on screen.
      expect(text('.settings-language .title')).toBe('Language');
    });
  });

  describe('time zone', () => {
    // The last column names the option expected to carry the tick. In the first two rows the
    // device is in the server's zone, so the card is absent and its subtitle is null, even when
    // another client zone is set.
    it.each([
      ['the server zone', 'Europe/Rome', 'Europe/Rome', null, []],
      ['the server zone, another display zone stored', 'Europe/Rome', 'America/New_York', null, []],
      [
        'another zone, dates in it',
        'America/New_York',
        'America/New_York',
        'Fuso orario del dispositivo',
        ['local'],
      ],
      [
        'another zone, dates in the server zone',
        'America/New_York',
        'Europe/Rome',
        "Fuso orario dell'Ateneo",
        ['server'],
      ],
    ])('a device in %s: card subtitle %s', async (_name, device, client, subtitle, tick) => {
      await create({ device, client });
      expect(text('.settings-timezone .subtitle')).toBe(subtitle);
      expect(ticked('.timezone-option').length).toBe(tick.length);
      for (const option of tick) {
        expect(el.querySelector(`.timezone-${option} ion-icon`)).not.toBeNull();
      }
    });

    // Each row starts from the zone it does not choose, so the stored value, the service's zone
    // and the tick all have to change for the test to pass.
    it.each([
      ['server', 'America/New_York', 'Europe/Rome', "Fuso orario dell'Ateneo"],
      ['local', 'Europe/Rome', 'America/New_York', 'Fuso orario del dispositivo'],
    ])(
      'choosing the %s zone stores it, moves the tick and closes the card',
      async (option, from, to, subtitle) => {
        await create({ device: 'America/New_York', client: from });
        await tap('.settings-timezone .main-row');
        await tap(`.timezone-${option}`);
        expect(storage.values.get('settings.locale')).toBe(to);
        expect(dates.clientTimezone).toBe(to);
        expect(isOpen('.settings-timezone')).toBe(false);
        expect(text('.settings-timezone .subtitle')).toBe(subtitle);
        expect(ticked('.timezone-option')).toEqual([subtitle]);
      },
    );

    // The selection flag is computed once, when the component is created. Moving the device to New
    // York afterwards must not bring the card in, even after a redraw.
    it('keeps the choice as it was when the page was built', async () => {
      await create({ device: 'Europe/Rome' });
      dates.deviceTimezone = 'America/New_York';
      fixture.detectChanges();
      expect(el.querySelector('.settings-timezone')).toBeNull();
    });
  });
});
