import { Injectable, OnDestroy, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { AppSection } from '../../environments/app-section';
import { Constants } from './constants';
import { AppExitService } from './native/app-exit.service';
import { PopupProvider } from './popup.provider';
import { TabBar } from './tabs.service';

/**
 * The app's takers of the hardware back button. The platform hands a press to the taker of the highest
 * priority alone, unless that taker passes it on.
 */
export const BACK_BUTTON_PRIORITY = {
  /** The slides wrapper, while it has earlier slides to return to. */
  slides: 2,
  /** The questionnaire page, while it is shown. */
  questionnaire: 1,
  /**
   * Going back inside the current tab. It sits above the UI kit's own navigation handler (0), which
   * would otherwise go back a second page in the same press while the first step is still under way.
   */
  tabPage: 0.5,
  /** The tab shell's handling below, which gets a press only when no other taker claims it. */
  tabs: -1,
} as const;

/** The sign-in tab: back leaves the app from it without asking. */
const LOGIN_TAB = 'login';

/**
 * The hardware back button in the tab shell: back one page inside the tab while it can, then back through
 * the tabs in the order of the user's last visits; it leaves the app from the sign-in tab and asks before
 * leaving from the home tab.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly popup = inject(PopupProvider);
  private readonly appExit = inject(AppExitService);
  private readonly homeTab = (Constants.uniServices['999'] as AppSection | undefined)?.path;

  private readonly history: string[] = [];
  private tabComponent?: TabBar;
  private registration?: Subscription;
  private pageRegistration?: Subscription;
  /** The exit confirmation being opened; a press meanwhile opens no second one. */
  private opening?: Promise<void>;

  /** Tab names, oldest first, the current tab last; each at most once. Lives as long as the app. */
  get tabNavigationStack(): readonly string[] {
    return this.history;
  }

  /** Keeps the tab bar (the newest one serves) and takes the hardware back button. */
  init(tabComponent: TabBar): void {
    this.tabComponent = tabComponent;
    console.log('[BACK] Initialize Backbutton service');
    this.registration?.unsubscribe();
    this.pageRegistration?.unsubscribe();
    this.registration = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY.tabs, () =>
      this.backButtonHandler(),
    );
    this.pageRegistration = this.platform.backButton.subscribeWithPriority(
      BACK_BUTTON_PRIORITY.tabPage,
      (processNextHandler) => {
        if (tabComponent.outlet.canGoBack()) {
          void tabComponent.outlet.pop();
        } else {
          processNextHandler();
        }
      },
    );
  }

  /** The user enters the tab `tabName`: it moves to the end of the history. An empty name is ignored. */
  tabChanged(tabName: string | null | undefined): void {
    if (!tabName) {
      return;
    }
    const at = this.history.indexOf(tabName);
    if (at >= 0) {
      this.history.splice(at, 1);
    }
    this.history.push(tabName);
  }

  /** One press of the hardware back button. */
  backButtonHandler(): void {
    const tabs = this.tabComponent;
    if (!tabs) {
      return;
    }
    // going back inside the tab was taken above, at the tab-page priority
    const current = this.history.at(-1);
    if (current === LOGIN_TAB) {
      this.appExit.exit();
      return;
    }
    if (current !== undefined && current === this.homeTab) {
      this.exitPopup().catch((err: unknown) => console.warn('Exit confirmation not shown', err));
      return;
    }
    this.history.pop();
    const previous = this.history.pop();
    if (previous !== undefined) {
      // The bar's will-change event brings the name back to the end of the history.
      void tabs.select(previous);
    }
  }

  /** Asks whether to leave the app; Confirm leaves it, Cancel only closes the question. */
  exitPopup(): Promise<void> {
    this.opening ??= this.popup
      .confirm('general.confirmExit', () => this.appExit.exit(), 'general.titleExit')
      .then(() => undefined)
      .finally(() => (this.opening = undefined));
    return this.opening;
  }

  ngOnDestroy(): void {
    this.registration?.unsubscribe();
    this.pageRegistration?.unsubscribe();
  }
}
