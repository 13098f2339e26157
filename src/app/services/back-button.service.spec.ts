/*
 * Sends hardware back presses to the real BackButtonService and names each result by what the user
 * would notice. The visit helper moves through a fake tab bar, whose tab changes are passed to the
 * service and build its history. The press helper compares the state before and after one press.
 * The exit question and the closing of the app are fakes that only record, and the helpers work on
 * whichever bar the suite variable holds at that moment.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { fakeAppExit } from '../../testing/app-exit.fake';
import { pressHardwareBack } from '../../testing/hardware-back-button.fake';
import { FakeTabBar } from '../../testing/tab-bar.fake';
import { BACK_BUTTON_PRIORITY, BackButtonService } from './back-button.service';
import { AppExitService } from './native/app-exit.service';
import { PopupProvider } from './popup.provider';

/**
 * One exit question as the fake popup records it, so that a test can answer it later.
 */
interface Question {
  message: unknown;
  title?: string;
  /** The Confirm button; Cancel is not calling it. */
  confirm: () => unknown;
}

describe('BackButtonService', () => {
  let questions: Question[];
  let confirm: ReturnType<typeof vi.fn>;
  let exit: ReturnType<typeof fakeAppExit>;
  let service: BackButtonService;
  let bar: FakeTabBar;

  function newTabBar(): FakeTabBar {
    const tabs = new FakeTabBar();
    // Passes each tab change on to the service; without this link its history would stay empty and
    // no press could lead to an earlier tab.
    tabs.onWillChange = (tab) => service.tabChanged(tab);
    service.init(tabs);
    return tabs;
  }

  /** Taps tabs in turn; "+page" opens a page inside the tab shown. */
  function visit(...steps: string[]): void {
    for (const step of steps) {
      if (step.startsWith('+')) {
        bar.push(step.slice(1));
      } else {
        bar.tap(step);
      }
    }
  }

  // A timer callback runs only after the pending promise callbacks, so chains of already resolved
  // promises are finished by then.
  const settled = () => new Promise((resolve) => setTimeout(resolve));

  /** One press, once everything it started has settled, told by what the user gets. */
  async function press(): Promise<string> {
    // These snapshots must be taken before the press, because the result is told purely from what
    // differs afterwards.
    const tab = bar.getSelected();
    const depth = bar.pages.length;
    const asked = questions.length;
    const exits = exit.exit.mock.calls.length;
    await pressHardwareBack();
    await settled();
    // The order decides the answer: exit and question are checked first, then a change of tab.
    // Page depth comes last because it can be compared only while the same tab is shown.
    if (exit.exit.mock.calls.length > exits) {
      return 'app closes';
    }
    if (questions.length > asked) {
      return 'asks';
    }
    if (bar.getSelected() !== tab) {
      return `shows ${bar.getSelected()}`;
    }
    return bar.pages.length < depth ? 'page back' : 'nothing';
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    questions = [];
    // Resolves at once and never runs the action itself, so a question left alone behaves like
    // Cancel.
    confirm = vi.fn(async (message: unknown, action: () => unknown, title?: string) => {
      questions.push({ message, title, confirm: action });
      return {} as HTMLIonAlertElement;
    });
    exit = fakeAppExit();
    TestBed.configureTestingModule({
      providers: [
        { provide: PopupProvider, useValue: { confirm } },
        { provide: AppExitService, useValue: exit },
      ],
    });
    service = TestBed.inject(BackButtonService);
    // Needs the service from the line above, since newTabBar hands the new bar to its init.
    bar = newTabBar();
  });
  afterEach(() => vi.restoreAllMocks());

  // Each entry of presses pairs the effect of one press with the tab history left after it. For
  // the visits home, inbox, home the history is inbox, home: the earlier home entry is gone, so
  // the press asks on home instead of leading back to inbox.
  it.each<{ name: string; visits: string[]; presses: [string, string[]][] }>([
    {
      name: 'back to the previous tab, then the question on home',
      visits: ['home', 'inbox'],
      presses: [
        ['shows home', ['home']],
        ['asks', ['home']],
      ],
    },
    {
      name: 'back through the tabs in the order visited',
      visits: ['home', 'agenda', 'inbox'],
      presses: [
        ['shows agenda', ['home', 'agenda']],
        ['shows home', ['home']],
        ['asks', ['home']],
      ],
    },
    {
      name: 'a revisited tab counts once, at its last visit',
      visits: ['home', 'inbox', 'home'],
      presses: [
        ['asks', ['inbox', 'home']],
        ['asks', ['inbox', 'home']],
      ],
    },
    {
      name: 'the sign-in tab closes the app without asking',
      visits: ['login'],
      presses: [['app closes', ['login']]],
    },
    {
      name: 'no earlier tab: nothing changes, the history empties',
      visits: ['inbox'],
      presses: [
        ['nothing', []],
        ['nothing', []],
      ],
    },
    {
      name: 'inside a tab first, leaving the tab history alone',
      visits: ['home', 'inbox', '+inbox/message', '+inbox/attachment'],
      presses: [
        ['page back', ['home', 'inbox']],
        ['page back', ['home', 'inbox']],
        ['shows home', ['home']],
      ],
    },
    {
      name: 'a page on the sign-in tab comes before the exit',
      visits: ['login', '+login/sso'],
      presses: [
        ['page back', ['login']],
        ['app closes', ['login']],
      ],
    },
    {
      name: 'a page on the home tab comes before the question',
      visits: ['login', 'home', '+home/customize'],
      presses: [
        ['page back', ['login', 'home']],
        ['asks', ['login', 'home']],
      ],
    },
    {
      name: 'a tab shown again returns first to the page it was left on',
      visits: ['home', 'inbox', '+inbox/message', 'agenda'],
      presses: [
        ['shows inbox', ['home', 'inbox']],
        ['page back', ['home', 'inbox']],
        ['shows home', ['home']],
      ],
    },
  ])('$name', async ({ visits, presses }) => {
    visit(...visits);
    for (const [effect, history] of presses) {
      // Array elements are evaluated left to right, so the history is read after the press has
      // settled. It is copied so that later presses cannot alter the compared value.
      expect([await press(), [...service.tabNavigationStack]]).toEqual([effect, history]);
    }
  });

  describe('the exit question on home', () => {
    beforeEach(() => visit('home'));

    it('asks with the exit texts; Confirm closes the app, Cancel stays on home and the next press asks again', async () => {
      expect(await press()).toBe('asks');
      expect(questions[0]).toMatchObject({ message: 'general.confirmExit', title: 'general.titleExit' });
      expect(exit.exit).not.toHaveBeenCalled();

      // Cancel: the question closes without its action.
      expect(bar.getSelected()).toBe('home');
      // The first question was never confirmed, and an unanswered one must not block the next
      // press.
      expect(await press()).toBe('asks');

      // Only running the action closes the app; opening the question did not.
      questions[1].confirm();
      expect(exit.exit).toHaveBeenCalledTimes(1);
    });

    it('opens one question for presses that come while it is being opened', async () => {
      let opened!: () => void;
      // Holds this one call open until opened() runs, which keeps the service in the middle of
      // opening its question. Later calls use the normal fake again.
      confirm.mockImplementationOnce(async (message: unknown, action: () => unknown, title?: string) => {
        questions.push({ message, title, confirm: action });
        await new Promise<void>((resolve) => (opened = resolve));
        return {} as HTMLIonAlertElement;
      });
      // Both presses come before the question has finished opening, so the second must not add
      // another.
      await pressHardwareBack();
      await pressHardwareBack();
      expect(confirm).toHaveBeenCalledTimes(1);

      opened();
      await settled();
      // Once the opening has completed, presses count again; otherwise the button would be dead
      // after the first question.
      expect(await press()).toBe('asks');
      expect(confirm).toHaveBeenCalledTimes(2);
    });
  });

  it('leaves presses to the slides and the questionnaire while they hold the button', async () => {
    visit('home', 'inbox');
    const platform = TestBed.inject(Platform);
    const slides = vi.fn();
    const questionnaire = vi.fn();
    // Neither handler calls the function it is given to pass the press on, so a press ends at the
    // one with the highest priority. The counts show the order: slides first, the questionnaire
    // once the slides let go, and the service last.
    const slidesHold = platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY.slides, slides);
    const questionnaireHold = platform.backButton.subscribeWithPriority(
      BACK_BUTTON_PRIORITY.questionnaire,
      questionnaire,
    );

    expect(await press()).toBe('nothing');
    expect([slides.mock.calls.length, questionnaire.mock.calls.length]).toEqual([1, 0]);

    slidesHold.unsubscribe();
    expect(await press()).toBe('nothing');
    expect([slides.mock.calls.length, questionnaire.mock.calls.length]).toEqual([1, 1]);
    // Presses taken by others must not use up the tab history, so the next free press still finds
    // home.
    expect(service.tabNavigationStack).toEqual(['home', 'inbox']);

    questionnaireHold.unsubscribe();
    expect(await press()).toBe('shows home');
  });

  it('goes back one page a press, also beside the navigation handler of the UI kit', async () => {
    // the UI kit's navigation controller takes every press at priority 0 and pops the top outlet
    const kit = TestBed.inject(Platform).backButton.subscribeWithPriority(0, (next) => {
      void bar.outlet.pop();
      // Passes the press on to handlers of lower priority, so this handler does not end it.
      next();
    });
    visit('home', 'inbox', '+inbox/message', '+inbox/attachment');
    expect(await press()).toBe('page back');
    // The tab started with three pages, its root and the two opened ones. If both handlers had
    // popped for one press, a single page would be left.
    expect(bar.pages).toHaveLength(2);
    kit.unsubscribe();
  });

  it('serves the newest tab bar after the tab page is created anew', async () => {
    visit('home', 'inbox', '+inbox/message');
    // Kept so that the end of the test can show that the replaced bar no longer receives anything.
    const first = bar;
    bar = newTabBar();
    visit('home', 'agenda');
    expect(console.log).toHaveBeenCalledWith('[BACK] Initialize Backbutton service');

    expect(await press()).toBe('shows home');
    expect(first.outlet.pop).not.toHaveBeenCalled();
    expect(first.select).not.toHaveBeenCalled();
    // The history belongs to the service and outlives the bar. It held home, inbox; the visits to
    // home and agenda made it inbox, home, agenda; the press removed agenda.
    expect(service.tabNavigationStack).toEqual(['inbox', 'home']);
  });

  it('ignores an empty tab name', () => {
    visit('home', 'inbox');
    // An empty entry in the history would become the target of a later press, with no tab to show
    // for it.
    for (const name of ['', null, undefined]) {
      service.tabChanged(name);
    }
    expect(service.tabNavigationStack).toEqual(['home', 'inbox']);
  });

  it('gives up the button when the app is torn down', async () => {
    visit('home', 'inbox');
    // Resetting the module destroys its services. The press after it must find no handler that
    // still acts on the bar.
    TestBed.resetTestingModule();
    await pressHardwareBack();
    expect(bar.select).not.toHaveBeenCalled();
  });
});
