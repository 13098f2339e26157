/*
 * Renders the about page from a memory storage and checks its two parts: the configured text for
 * the current language, and a dump of the start-up answer that only a non-production build offers.
 * `create` fills the storage, sets the language and build, and shows the page; `show` replays the
 * entering of the page, so a test can change the language or the stored data and call it again.
 * The link opener is a fake that records what a click hands over.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { Version } from '../../../environments/environment';
import { InitConfigs, InitResponse } from '../../services/init.models';
import { LinkOpenerService } from '../../services/link-opener.service';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { AboutPageModule } from './about.module';
import { ABOUT_BUILD, AboutBuild, AboutPage } from './about.page';

/** A signed-in user's start-up answer as the server sends it, session token included. */
const SIGNED_IN: InitResponse = {
  auth_state: 1,
  auth_session: {
    username: 'mario.rossi',
    type: 1,
    authToken: 'tok-5f1c9e2a',
    careers: [{ id: 7, registrationId: 70 }],
  },
  configs: [{ key: 'AboutInfo', value: 'x' }],
  sections: [],
};

describe('AboutPage', () => {
  let fixture: ComponentFixture<AboutPage>;
  let page: AboutPage;
  let el: HTMLElement;
  let storage: MemoryStorage;
  let openFromContent: ReturnType<typeof vi.fn>;

  // The storage must be filled before the page is shown, as that is when it reads. Without `build`
  // no token is provided here, and the page shows the environment's `Version`.
  async function create(
    configs: InitConfigs | null,
    lang = 'it',
    build?: AboutBuild,
    answer: InitResponse | null = SIGNED_IN,
  ): Promise<void> {
    storage = new MemoryStorage();
    // `null` leaves the key unset, which differs from storing `{}`: one is a first start, the
    // other a configuration without any about text.
    if (configs) await storage.set('app.init.configs', configs);
    if (answer) await storage.set('app.init', answer);
    openFromContent = vi.fn();
    TestBed.configureTestingModule({
      imports: [AboutPageModule],
      providers: [
        provideTranslateService(),
        provideRouter([]),
        // the page header's popover and what the sections load with
        provideIonicAngular(),
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: StorageProvider, useValue: storage.asProvider() },
        { provide: LinkOpenerService, useValue: { openFromContent } },
        ...(build ? [{ provide: ABOUT_BUILD, useValue: build }] : []),
      ],
    });
    TestBed.inject(TranslateService).use(lang);
    fixture = TestBed.createComponent(AboutPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    fixture.detectChanges();
    await show();
  }

  /** The page is shown (again) and has read what it shows. */
  async function show(): Promise<void> {
    // Called by hand, because no Ionic outlet is there to fire the hook.
    page.ionViewDidEnter();
    // The storage answers asynchronously, so each round lets pending promises finish and then
    // renders what they brought.
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    }
  }

  // These look the element up anew on each call, so they stay right after a re-render.
  const content = () => el.querySelector('.about-content')!;
  const button = () => el.querySelector('app-button.about-init-toggle');
  // `null` means that no dump is rendered at all, as distinct from an empty one.
  const dump = () => el.querySelector('pre.about-init')?.textContent ?? null;

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('the about text', () => {
    const both = { AboutInfo: '<p>Generale</p>', 'AboutInfo.it': '<p>Italiano</p>' };
    // The text of the current language wins, then the general `AboutInfo`. Another language's text
    // is never borrowed: with only `AboutInfo.en` stored, Italian shows an empty string.
    it.each([
      ['the Italian text in Italian', both, 'it', 'Italiano'],
      ['the general text in English', both, 'en', 'Generale'],
      ['no text in Italian when only English has one', { 'AboutInfo.en': '<p>English</p>' }, 'it', ''],
      [
        'the English text in English',
        { 'AboutInfo.en': '<p>English</p>', AboutInfo: '<p>Generale</p>' },
        'en',
        'English',
      ],
      ['no text when nothing is configured', {}, 'it', ''],
      ['no text before a configuration was stored', null, 'en', ''],
    ])('shows %s', async (_name, configs, lang, shown) => {
      await create(configs, lang);
      // `textContent` drops the tags, so `<p>Generale</p>` is compared as "Generale".
      expect(content().textContent).toBe(shown);
      expect(el.querySelector('.about-version')?.textContent?.trim()).toBe(`Version number : ${Version}`);
    });

    it('is shown as cleaned markup whose links the app opens', async () => {
      await create({
        'AboutInfo.it':
          '<h2>App</h2><img src="x" onerror="window.hacked = 1"><a href="mailto:app@ateneo.example">scrivi</a>',
      });
      expect(content().querySelector('h2')?.textContent).toBe('App');
      // This also proves that the image itself is kept: without one the optional chain gives
      // `undefined`, which is not `false`.
      expect(content().querySelector('img')?.hasAttribute('onerror')).toBe(false);
      content().querySelector<HTMLElement>('a')!.click();
      expect(openFromContent).toHaveBeenCalledExactlyOnceWith('mailto:app@ateneo.example');
    });

    it('is read again each time the page is shown', async () => {
      await create({ 'AboutInfo.it': 'Testo', 'AboutInfo.en': 'Text' });
      // Changed after the first showing, so the English text can only come from the second `show`.
      TestBed.inject(TranslateService).use('en');
      await show();
      expect(content().textContent).toBe('Text');

      // Replaces the whole stored entry, so the Italian text is gone as well.
      await storage.set('app.init.configs', { 'AboutInfo.en': 'New text' });
      await show();
      expect(content().textContent).toBe('New text');
    });
  });

  describe('the start-up answer', () => {
    // A `null` label stands for no button at all.
    it.each([
      ['a production build', true, null],
      ['another build', false, 'Mostra Init'],
    ])('%s: button %s', async (_name, production, label) => {
      await create({}, 'it', { production, version: '9.9.9' });
      expect(el.querySelector('.about-version')?.textContent?.trim()).toBe('Version number : 9.9.9');
      expect(button()?.textContent?.trim() ?? null).toBe(label);
      // In production the page does not even hold the answer, rather than merely hiding the button
      // for it.
      expect(page.init === null).toBe(production);
      // The dump stays closed until the button is tapped, whatever the build.
      expect(dump()).toBeNull();
    });

    it('a tap shows the dump and relabels the button, another hides it', async () => {
      await create({}, 'it', { production: false, version: '1' });
      // The click goes to the inner `ion-button`, and the view must be refreshed before the new
      // label can be read.
      button()!.querySelector<HTMLElement>('ion-button')!.click();
      fixture.detectChanges();
      expect(button()?.textContent?.trim()).toBe('Nascondi Init');
      // The dump is the page's `init` text, character for character.
      expect(dump()).toBe(page.init);

      button()!.querySelector<HTMLElement>('ion-button')!.click();
      fixture.detectChanges();
      expect(button()?.textContent?.trim()).toBe('Mostra Init');
      expect(dump()).toBeNull();
    });

    // Copied before the token is deleted, because `SIGNED_IN` is shared by the tests and is itself
    // the stored answer.
    const session = { ...SIGNED_IN.auth_session! };
    delete session.authToken;
    // The guest row has a null session, so taking the token out must also cope with no session.
    it.each([
      ['a signed-in user without the session token', SIGNED_IN, { ...SIGNED_IN, auth_session: session }],
      ['a guest', { auth_state: 0, auth_session: null }, { auth_state: 0, auth_session: null }],
    ])('the dump of %s, indented by 2 spaces', async (_name, answer, dumped) => {
      await create({}, 'it', { production: false, version: '1' }, answer);
      button()!.querySelector<HTMLElement>('ion-button')!.click();
      fixture.detectChanges();
      expect(dump()).not.toContain('tok-5f1c9e2a');
      // An exact text match makes key order count. The spread keeps `auth_session` in its second
      // place although its value is replaced.
      expect(dump()).toBe(JSON.stringify(dumped, null, 2));
      // the stored answer itself is left as it was
      expect(await storage.get('app.init')).toEqual(answer);
    });
  });
});
