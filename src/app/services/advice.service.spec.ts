/*
 * Runs AdviceService, together with InitProvider's check for changed texts, against an in-memory
 * storage and a fake modal controller. Each startRun builds a new injector over the same storage,
 * so what the service remembers in its fields is lost between runs while the stored configuration,
 * session and block list stay. A test fills storage.values first, starts a run, calls showAdvice,
 * and then reads the modals or the stored block list. Since startRun also replaces the modals,
 * their counts belong to the latest run alone.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, Platform } from '@ionic/angular';
import { MemoryStorage } from '../../testing/memory-storage.fake';
import { FakeOverlays } from '../../testing/overlays.fake';
import { fakeRunMode } from '../../testing/run-mode.fake';
import { AdviceModalComponent } from '../components/advice/advice-modal.component';
import { AdviceService } from './advice.service';
import { AnalyticsService } from './analytics.service';
import { ApiProvider } from './api.provider';
import { AuthSession, UserType } from './auth.models';
import { AuthProvider } from './auth.provider';
import { InitConfigs } from './init.models';
import { InitProvider } from './init.provider';
import { Language } from './language.service';
import { PushProvider } from './push.provider';
import { RunModeService } from './run-mode.service';
import { StorageLabels } from './storage-labels';
import { StorageProvider } from './storage.provider';
import { UserSectionsService } from './user-sections.service';

/**
 * The part of the options given to ModalController.create that the tests compare.
 */
interface ModalOpts {
  component: unknown;
  componentProps: { template: string; title: string };
}

/**
 * Holds the list of page names whose notice is turned off; a missing entry counts as an empty
 * list.
 */
const BLOCKED = StorageLabels.adviceBlocked;
const CONFIGS = StorageLabels.configStorage;

describe('AdviceService', () => {
  // Made anew for each test and shared by the runs started within it.
  let storage: MemoryStorage;
  // Replaced by startRun, so read it only after starting the run whose modals matter.
  let modals: FakeOverlays<ModalOpts>;
  let language: { current: string; setTranslation: ReturnType<typeof vi.fn> };

  /** A new start of the app on the same phone storage. */
  function startRun(lang = 'it'): { advice: AdviceService; init: InitProvider } {
    // A second run in one test needs this: TestBed refuses new providers once something was
    // injected, and the old AdviceService would keep its alreadySeen marks.
    TestBed.resetTestingModule();
    modals = new FakeOverlays<ModalOpts>();
    language = { current: lang, setTranslation: vi.fn() };
    // AdviceService itself injects just the storage, the modal controller and the language. The
    // other providers let the injector build InitProvider, and calling a method on one of the
    // empty objects would throw.
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageProvider, useValue: storage.asProvider() },
        { provide: ModalController, useValue: modals },
        { provide: Language, useValue: language },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: AuthProvider, useValue: {} },
        { provide: ApiProvider, useValue: {} },
        { provide: PushProvider, useValue: {} },
        { provide: AnalyticsService, useValue: {} },
        { provide: UserSectionsService, useValue: { data: [] } },
      ],
    });
    return { advice: TestBed.inject(AdviceService), init: TestBed.inject(InitProvider) };
  }

  // Call it before showAdvice, which reads the session while looking for the text. An undefined
  // type stores a session that has no user type, which is not the same as storing no session.
  function signIn(type: UserType | undefined): void {
    storage.values.set(StorageLabels.authSessionStorage, {
      username: 'mario.rossi',
      type,
    } satisfies AuthSession);
  }

  // The dismissal handler is not awaited by showAdvice, so a test must wait for it. A timer runs
  // only after the pending promise steps, which leaves the block list written.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    storage = new MemoryStorage();
  });

  describe('which text', () => {
    // Keys are the page's prefix, an optional user type number and the language. The payments
    // entry checks that another page's text is not picked.
    const all: InitConfigs = {
      'infoAgenda.1.en': 'student en',
      'infoAgenda.2.en': 'teacher en',
      'infoAgenda.0.it': 'guest it',
      'infoAgenda.en': 'en',
      'infoAgenda.it': 'it',
      'infoPagamenti.it': 'payments it',
    };
    // Builds a reduced copy, so the rows can go on sharing `all`.
    const without = (...keys: string[]) =>
      Object.fromEntries(Object.entries(all).filter(([key]) => !keys.includes(key))) as InitConfigs;

    // The rows walk the fallback order. A student in English tries infoAgenda.1.en, infoAgenda.en
    // and infoAgenda.it; with the first two removed the answer is 'it'. The guest row guards type
    // 0: a plain truthiness test would skip infoAgenda.0.it and show 'it' instead of 'guest it'.
    it.each([
      ['a student in English', UserType.student, 'en', all, 'student en'],
      ['a student in English, no student text', UserType.student, 'en', without('infoAgenda.1.en'), 'en'],
      [
        'a student in English, Italian only',
        UserType.student,
        'en',
        without('infoAgenda.1.en', 'infoAgenda.en'),
        'it',
      ],
      ['a guest session (type 0)', UserType.guest, 'it', all, 'guest it'],
      ['a session without a type', undefined, 'en', all, 'en'],
      ['no stored session', null, 'en', all, 'en'],
      ['no stored session, Italian only', null, 'en', without('infoAgenda.en'), 'it'],
    ])('%s', async (_name, type, lang, configs, expected) => {
      // null stands for no stored session, undefined for a session that lacks a type; both must
      // end at the texts without a type.
      if (type !== null) {
        signIn(type);
      }
      storage.values.set(CONFIGS, configs);
      const { advice } = startRun(lang);
      await advice.showAdvice('agenda');
      expect(modals.presented).toEqual([
        { component: AdviceModalComponent, componentProps: { template: expected, title: 'agenda' } },
      ]);
    });

    // An empty text counts as missing, just like an absent key or an absent configuration.
    it.each([
      ['no configuration stored', undefined],
      ["only other pages' texts", { 'infoAgenda.it': 'agenda', 'infoQuestionari.en': 'quest' }],
      ['an empty text', { 'infoPagamenti.it': '' }],
    ])('resolves false with %s', async (_name, configs) => {
      if (configs) {
        storage.values.set(CONFIGS, configs);
      }
      const { advice } = startRun('it');
      await expect(advice.showAdvice('payments')).resolves.toBe(false);
      // Checks `created` and not `presented`, so a modal that is built but never shown would also
      // fail.
      expect(modals.created).toEqual([]);
    });
  });

  describe('once per run', () => {
    // The page is marked before the first await in showAdvice. The second call therefore finds the
    // mark while the first is still reading storage, and returns at once.
    it('shows a page once however often it is entered, also while the first call is under way', async () => {
      storage.values.set(CONFIGS, { 'infoAgenda.it': 'agenda', 'infoPagamenti.it': 'payments' });
      const { advice } = startRun();
      const [first, second] = await Promise.all([advice.showAdvice('agenda'), advice.showAdvice('agenda')]);
      expect(first).toBeUndefined();
      expect(second).toBeUndefined();
      await advice.showAdvice('agenda');
      await advice.showAdvice('payments');
      expect(modals.presented.map((m) => m.componentProps.template)).toEqual(['agenda', 'payments']);
    });

    // The mark is set even when no text is found, so the first call gives false and the later one
    // undefined, although the text exists by then.
    it('does not look again for a text that was missing, even when it arrives later in the run', async () => {
      const { advice } = startRun();
      await expect(advice.showAdvice('questionnaires')).resolves.toBe(false);
      storage.values.set(CONFIGS, { 'infoQuestionari.it': 'now there' });
      await expect(advice.showAdvice('questionnaires')).resolves.toBeUndefined();
      expect(modals.created).toEqual([]);
    });

    it('shows nothing for a blocked page', async () => {
      storage.values.set(CONFIGS, { 'infoAgenda.it': 'agenda' });
      storage.values.set(BLOCKED, ['payments', 'agenda']);
      const { advice } = startRun();
      // A blocked page gives undefined, since false is kept for a page without a text.
      await expect(advice.showAdvice('agenda')).resolves.toBeUndefined();
      expect(modals.created).toEqual([]);
    });
  });

  describe('closing', () => {
    // Each row holds the data the modal closes with, the block list expected afterwards and the
    // number of notices in the next run. Only an exact true blocks the page; the back button gives
    // undefined.
    it.each([
      ['the toggle on', true, ['payments', 'agenda'], 0],
      ['the toggle off', false, ['payments'], 1],
      ['the back button', undefined, ['payments'], 1],
    ])('with %s', async (_name, result, blocked, shownNextRun) => {
      storage.values.set(CONFIGS, { 'infoAgenda.it': 'agenda' });
      storage.values.set(BLOCKED, ['payments']);
      await startRun().advice.showAdvice('agenda');
      modals.dismiss(result);
      await settle();
      expect(storage.values.get(BLOCKED)).toEqual(blocked);

      // The new service has no alreadySeen marks, so only the stored block list can hold the
      // notice back here.
      await startRun().advice.showAdvice('agenda');
      expect(modals.presented.length).toBe(shownNextRun);
    });

    // With nothing stored the list starts as []. The repeated request for payments writes the same
    // list back, and agenda is then added behind it.
    it('starts the block list on the first request and never lists a page twice', async () => {
      const { advice } = startRun();
      await advice.doNotShowAgain('payments');
      expect(storage.values.get(BLOCKED)).toEqual(['payments']);
      await advice.doNotShowAgain('payments');
      await advice.doNotShowAgain('agenda');
      expect(storage.values.get(BLOCKED)).toEqual(['payments', 'agenda']);
    });
  });

  describe('with the start-up check', () => {
    // Blocks agenda in a first run, where payments is blocked already, then starts a second run
    // with `next` as its configuration. Gives the number of notices shown in the second run.
    async function blockThenRestart(next: InitConfigs): Promise<number> {
      storage.values.set(CONFIGS, { 'infoAgenda.it': 'old', 'infoPagamenti.it': 'payments' });
      storage.values.set(BLOCKED, ['payments']);
      await startRun().advice.showAdvice('agenda');
      modals.dismiss(true);
      await settle();

      const { advice, init } = startRun();
      // The check receives just the new configuration, so it must run while the old one is still
      // stored; the order of these two steps matters.
      await init.verifyAdviceChanges(next);
      storage.values.set(CONFIGS, next);
      await advice.showAdvice('agenda');
      return modals.presented.length;
    }

    it('shows a blocked notice again once its text changes, and keeps the other blocks', async () => {
      const shown = await blockThenRestart({ 'infoAgenda.it': 'new', 'infoPagamenti.it': 'payments' });
      expect(shown).toBe(1);
      expect(modals.last.componentProps.template).toBe('new');
      // Both pages were blocked before the restart. Only the agenda text went from 'old' to 'new',
      // so only that entry is taken out.
      expect(storage.values.get(BLOCKED)).toEqual(['payments']);
    });

    // The second row adds a text for a page that was not blocked, which must leave the agenda
    // block alone.
    it.each([
      ['an unchanged text', { 'infoAgenda.it': 'old', 'infoPagamenti.it': 'payments' }],
      [
        "another page's new text",
        { 'infoAgenda.it': 'old', 'infoPagamenti.it': 'payments', 'infoQuestionari.it': 'q' },
      ],
    ])('keeps the block with %s', async (_name, next) => {
      expect(await blockThenRestart(next)).toBe(0);
      expect(storage.values.get(BLOCKED)).toEqual(['payments', 'agenda']);
    });

    // The general text stays 'old', but for a student infoAgenda.1.it is looked up first. What
    // this user would read changes from 'old' to 'students', and that is enough to lift the block.
    it('lifts the block when a new text for the user type appears', async () => {
      signIn(UserType.student);
      const shown = await blockThenRestart({
        'infoAgenda.it': 'old',
        'infoAgenda.1.it': 'students',
        'infoPagamenti.it': 'payments',
      });
      expect(shown).toBe(1);
      expect(modals.last.componentProps.template).toBe('students');
    });
  });
});
