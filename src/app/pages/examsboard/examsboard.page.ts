import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';
import { Subscription } from 'rxjs';
import { EventsService } from '../../services/events.service';
import { PopupProvider } from '../../services/popup.provider';
import * as rules from './board-rules';
import { BachecaEsitiProvider } from './examsboard.provider';
import { BoardResult, ModeAvailability, PresaVisione } from './examsboard.models';
import { StateChanges } from '../../services/state-changes';

/** What the page needs of a choice control: its position, set from a state letter. */
export interface ChoiceControl {
  value: PresaVisione | string | null | undefined;
}

/** The choice control's positions. */
const REJECT = 0;
const CANCEL = 1;
const ACCEPT = 2;

/** The board of published exam results. */
@Component({
  selector: 'page-bacheca-esiti',
  templateUrl: './examsboard.page.html',
  styleUrls: ['./examsboard.page.scss'],
  standalone: false,
})
export class ExamsBoardPage implements OnInit, OnDestroy {
  private readonly stateChanges = inject(StateChanges);
  private readonly provider = inject(BachecaEsitiProvider);
  private readonly popup = inject(PopupProvider);
  private readonly events = inject(EventsService);

  esiti: BoardResult[] | null = null;
  loading = false;
  restError = false;
  /** The `applistaId` whose acknowledgement is under way. */
  resultLoading: number | null = null;

  /** The cache was cleared while the page was hidden: the next entry reloads. */
  private stale = false;
  private shown = false;
  private readonly subscription = new Subscription();

  ngOnInit(): void {
    // the kept records are gone with the cache: rows shown now would lead nowhere
    this.subscription.add(
      this.events.clearCache.subscribe(() => {
        this.esiti = null;
        this.resultLoading = null;
        this.stale = true;
      }),
    );
    // on screen, only a language change reloads: a sign-out must not ask again for the refused user
    this.subscription.add(
      this.events.languageChange.subscribe(() => {
        if (!this.shown) return;
        this.stale = false;
        void this.getMarks(true);
      }),
    );
    void this.getMarks(true);
  }

  ionViewWillEnter(): void {
    this.shown = true;
    if (!this.stale) return;
    this.stale = false;
    void this.getMarks(true);
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  // The row rules, at the current instant.
  tooLate = (r: BoardResult) => rules.tooLate(r, Date.now());
  isUntouched = (r: BoardResult) => rules.isUntouched(r, Date.now());
  isAccepted = (r: BoardResult) => rules.isAccepted(r);
  isRejected = (r: BoardResult) => rules.isRejected(r);
  isAcceptable = (r: BoardResult) => rules.isAcceptable(r, Date.now());
  isRejectable = (r: BoardResult) => rules.isRejectable(r, Date.now());
  isDisabled = (r: BoardResult) => rules.isDisabled(r, Date.now());
  getString = (r: BoardResult) => rules.getString(r);
  showEditableDate = (r: BoardResult) => rules.showEditableDate(r);
  verifyMode = (r: BoardResult): ModeAvailability | null => rules.verifyMode(r);
  extraText = (r: BoardResult) => rules.extraText(r, Date.now());
  extraIcon = (r: BoardResult) => rules.extraIcon(r, Date.now());
  stripHtml = (text: string) => rules.stripHtml(text);

  async getMarks(loading = false): Promise<void> {
    this.loading = loading;
    this.restError = false;
    try {
      this.esiti = await this.provider.fetch();
    } catch (error) {
      console.log('Results board not loaded', (error as { status?: unknown })?.status);
      this.restError = true;
      this.esiti = null;
    } finally {
      this.loading = false;
    }
  }

  async doRefresh(event: RefresherCustomEvent | { target: { complete(): unknown } }): Promise<void> {
    this.resultLoading = null;
    await this.getMarks();
    void event.target.complete();
  }

  /** The see-result button: reveals the mark, without a confirmation. */
  async show(r: BoardResult): Promise<void> {
    if (this.resultLoading !== null) return;
    if (r.presaVisione.value !== PresaVisione.untouched || this.tooLate(r)) return;
    await this.changePresaVisione(r.applistaId, PresaVisione.viewed);
  }

  accept(r: BoardResult): Promise<void> {
    if (this.resultLoading !== null || this.tooLate(r) || !this.isAcceptable(r) || this.isAccepted(r)) {
      return Promise.resolve();
    }
    const warning = r.esito.repeatable === 1 ? undefined : 'exam.noRepeatable';
    return this.confirmThenSend('eb.popup.acceptConfirmationWithExam', r, PresaVisione.accepted, warning);
  }

  reject(r: BoardResult): Promise<void> {
    if (this.resultLoading !== null || this.tooLate(r) || !this.isRejectable(r) || this.isRejected(r)) {
      return Promise.resolve();
    }
    const warning = r.esito.repeatable === 1 ? undefined : 'exam.noRepeatable';
    return this.confirmThenSend('eb.popup.rejectConfirmationWithExam', r, PresaVisione.rejected, warning);
  }

  /** Withdraws a decision, where only that one choice is open and the result is repeatable. */
  cancel(r: BoardResult): Promise<void> {
    if (this.resultLoading !== null || r.esito.repeatable !== 1 || this.tooLate(r)) return Promise.resolve();
    const acceptable = this.isAcceptable(r);
    const rejectable = this.isRejectable(r);
    const withdrawable =
      (this.isAccepted(r) && acceptable && !rejectable) || (this.isRejected(r) && rejectable && !acceptable);
    if (!withdrawable) return Promise.resolve();
    return this.confirmThenSend('eb.popup.cancelConfirmationWithExam', r, PresaVisione.viewed);
  }

  /**
   * The choice control's report. Once the dialog has closed and any call it started has ended, the control
   * is set back to the record's state (which a successful call has changed) on the next turn.
   */
  async statusChanged(value: number, r: BoardResult, selector: ChoiceControl): Promise<void> {
    try {
      if (value === REJECT) await this.reject(r);
      else if (value === CANCEL) await this.cancel(r);
      else if (value === ACCEPT) await this.accept(r);
    } finally {
      this.stateChanges.timeout(() => (selector.value = r.presaVisione.value));
    }
  }

  /** Sends the letter; ends the row's loader either way. */
  async changePresaVisione(applistaId: number, letter: PresaVisione): Promise<void> {
    this.resultLoading = applistaId;
    try {
      await this.provider.changePresaVisione(applistaId, letter);
    } catch (error) {
      console.log('Acknowledgement failed', (error as { status?: unknown })?.status);
    } finally {
      if (this.resultLoading === applistaId) this.resultLoading = null;
    }
  }

  /** Asks; a confirmation starts the call at once and lets the dialog close while it runs. */
  private async confirmThenSend(key: string, r: BoardResult, letter: PresaVisione, warning?: string) {
    let call: Promise<void> | undefined;
    const dialog = await this.popup.confirm(
      // the name may hold markup: it goes into the message as plain text
      { message: key, params: { exam: rules.plainText(r.adStuDes) } },
      () => {
        if (this.resultLoading !== null) return;
        call = this.changePresaVisione(r.applistaId, letter);
      },
      undefined,
      warning,
    );
    await closed(dialog);
    await call;
  }
}

/** Waits for a dialog to close, when it can tell. */
async function closed(dialog: unknown): Promise<void> {
  const onDidDismiss = (dialog as { onDidDismiss?: () => Promise<unknown> } | null)?.onDidDismiss;
  if (typeof onDidDismiss === 'function') await onDidDismiss.call(dialog);
}
