import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import type { Options } from '@angular-slider/ngx-slider';
import { ModeAvailability, PresaVisione } from '../examsboard.models';
import { injectText } from '../../../services/text';
import { StateChanges } from '../../../services/state-changes';

/** How the control looks: which ticks show and which halves of the bar are light. */
export type SelectorLook = 'disabled' | 'both' | 'onlyAccept' | 'onlyReject' | 'free';

const TICKS: Record<SelectorLook, number[]> = {
  disabled: [],
  both: [0, 2],
  onlyAccept: [1, 2],
  onlyReject: [0, 1],
  free: [0, 1, 2],
};

const DRAW_DELAY = 1000;
const SETTLE_DELAY = 100;

/** Reject (0), neutral (1) or accept (2): a three-stop slider between a reject and an accept button. */
@Component({
  // the name the board's template uses
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'examboard-selector',
  templateUrl: './examboard-selector.component.html',
  styleUrls: ['./examboard-selector.component.scss'],
  standalone: false,
})
export class AppExamboardSelectorComponent implements OnInit, OnDestroy {
  private readonly stateChanges = inject(StateChanges);
  private readonly text = injectText();

  @Input() mode?: ModeAvailability | null;

  /** The board's verdict that no choice is open now; replaces a lock set at start. */
  @Input() set disabled(value: boolean | null | undefined) {
    this.sliderOptions = { ...this.sliderOptions, disabled: !!value };
  }

  /** The record's state letter. */
  @Input() set value(letter: PresaVisione | string | null | undefined) {
    this.rangeValue = letter === PresaVisione.rejected ? 0 : letter === PresaVisione.accepted ? 2 : 1;
  }

  /** The position the student chose. */
  @Output() appChange = new EventEmitter<number>();

  rangeValue = 1;
  sliderOptions: Options = {
    floor: 0,
    ceil: 2,
    step: 1,
    showTicks: true,
    animate: false,
    disabled: false,
    onlyBindHandles: true,
    hidePointerLabels: true,
    hideLimitLabels: true,
  };
  viewLoaded = false;
  viewLoadedTimer?: ReturnType<typeof setTimeout>;

  private drawn?: { key: string; options: Options };

  ngOnInit(): void {
    const mode = this.mode;
    const options: Options = { ...this.sliderOptions };
    if (mode === ModeAvailability.onlyAcceptMultiple || mode === ModeAvailability.onlyAcceptSingle) {
      options.minLimit = 1;
    }
    if (mode === ModeAvailability.onlyRejectMultiple || mode === ModeAvailability.onlyRejectSingle) {
      options.maxLimit = 1;
    }
    const single =
      mode === ModeAvailability.acceptAndRejectSingle ||
      mode === ModeAvailability.onlyAcceptSingle ||
      mode === ModeAvailability.onlyRejectSingle;
    // a single choice, once made, cannot change
    if (single && this.rangeValue !== 1) options.disabled = true;
    this.sliderOptions = options;
    this.viewLoadedTimer = this.stateChanges.timeout(() => (this.viewLoaded = true), DRAW_DELAY);
  }

  ngOnDestroy(): void {
    clearTimeout(this.viewLoadedTimer);
  }

  /** The slider area changed before it was drawn: wait for it to settle. */
  domChange(): void {
    if (this.viewLoaded) return;
    clearTimeout(this.viewLoadedTimer);
    this.viewLoadedTimer = this.stateChanges.timeout(() => (this.viewLoaded = true), SETTLE_DELAY);
  }

  /** Reports the choice, then moves there. */
  response(value: number): void {
    this.appChange.emit(value);
    this.rangeValue = value;
  }

  isDisabled(): boolean {
    return !!this.sliderOptions.disabled;
  }

  isOnlyAcceptable(): boolean {
    return (
      !this.isDisabled() &&
      (this.mode === ModeAvailability.onlyAcceptMultiple || this.mode === ModeAvailability.onlyAcceptSingle)
    );
  }

  isOnlyRejectable(): boolean {
    return (
      !this.isDisabled() &&
      (this.mode === ModeAvailability.onlyRejectMultiple || this.mode === ModeAvailability.onlyRejectSingle)
    );
  }

  defaultClass(): boolean {
    return (
      !this.isDisabled() &&
      (this.mode === ModeAvailability.acceptAndRejectMultiple ||
        this.mode === ModeAvailability.acceptAndRejectSingle)
    );
  }

  look(): SelectorLook {
    if (this.isDisabled()) return 'disabled';
    if (this.defaultClass()) return 'both';
    if (this.isOnlyAcceptable()) return 'onlyAccept';
    if (this.isOnlyRejectable()) return 'onlyReject';
    return 'free';
  }

  /** The slider's settings with the ticks of the current look; a new object only when they change. */
  get options(): Options {
    const look = this.look();
    const settings = this.sliderOptions;
    const key = `${look}|${settings.disabled}|${settings.minLimit}|${settings.maxLimit}`;
    if (this.drawn?.key !== key) {
      const ticksArray = TICKS[look];
      const ariaLabel = `${this.text('eb.reject')} – ${this.text('eb.accept')}`;
      this.drawn = { key, options: { ...settings, showTicks: ticksArray.length > 0, ticksArray, ariaLabel } };
    }
    return this.drawn.options;
  }
}
