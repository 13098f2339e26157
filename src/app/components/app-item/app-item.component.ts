import {
  AfterContentInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  Output,
  ViewChild,
  booleanAttribute,
  inject,
} from '@angular/core';
import { DateService } from '../../services/date.service';
// dates are read and formatted with the date library
import '../../services/date-library';
import { StateChanges } from '../../services/state-changes';

export type CollapsibleStatus = 'open' | 'close';

/** Keeps the lines that have a length: empty texts, missing entries and bare numbers go. */
export function keepLines(lines: readonly unknown[] | null | undefined): string[] {
  return (lines ?? []).filter((line): line is string => typeof line === 'string' && line.length > 0);
}

/**
 * The card of every list: a main row (icon, titles, corner tabs, status, right icon), free content, an
 * optional part that opens and closes, and a bottom area. Content goes in through the slots `main-icon`,
 * `title`, `item-status`, `main-content`, `hidden-content` and `bottom-content`.
 */
@Component({
  selector: 'app-item',
  templateUrl: './app-item.component.html',
  styleUrls: ['./app-item.component.scss'],
  standalone: false,
  // the title is an input: no native tooltip on the host
  host: { '[attr.title]': 'null' },
})
export class AppItemComponent implements AfterContentInit, OnDestroy {
  private readonly stateChanges = inject(StateChanges);
  private readonly dates = inject(DateService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Markup. */
  @Input() title?: string | null;
  @Input({ transform: booleanAttribute }) required = false;
  /** Markup, on the line above the title. */
  @Input() titleHeader?: string | null;
  @Input() titleHeaderIcon?: string | null;
  /** A short text drawn as a chip at the start of the header line. */
  @Input() time?: string | null;
  /** Markup. */
  @Input() subtitle?: string | null;
  /** Markup, one line each. */
  @Input({ transform: keepLines }) subtitles: string[] = [];
  /** An ISO date, shown as DD/MM/YYYY in the device's zone. */
  @Input() pubDate?: string | null;
  @Input() mainIcon?: string | null;
  @Input() rightIcon?: string | null;
  @Input() leftText?: string | number | null;
  @Input() leftIcon?: string | null;
  @Input() extraText?: string | number | null;
  @Input() extraIcon?: string | null;
  /** The top-right tab's name for a screen reader, where a page listens to its taps. */
  @Input() extraLabel?: string | null;
  @Input({ transform: booleanAttribute }) loading = false;
  /**
   * For a card that a tap opens: its main row takes the keyboard focus as a button or a link, and Enter
   * (or Space, for a button) taps the card, running the (click) bound on it. Controls placed below the
   * main row stay controls of their own.
   */
  @Input() action?: 'button' | 'link' | null;

  /** The open state; setting it does not emit `change`. */
  @Input({ transform: booleanAttribute })
  set opened(value: boolean) {
    this.isOpened = value;
    this.updateStatus();
  }
  get opened(): boolean {
    return this.isOpened;
  }

  /** Keeps the optional part closed whatever `opened` says. */
  @Input({ transform: booleanAttribute })
  set preventOpen(value: boolean) {
    this.isPrevented = value;
    // after the screen has been updated
    clearTimeout(this.preventTimer);
    this.preventTimer = this.stateChanges.timeout(() => {
      this.updateStatus();
      this.cdr.markForCheck();
    });
  }
  get preventOpen(): boolean {
    return this.isPrevented;
  }

  /** The new open state, after a tap (or `triggerContainer`) opened or closed the card. */
  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() change = new EventEmitter<boolean>();
  /** A tap on the top-right tab. */
  @Output() scoreClick = new EventEmitter<void>();

  @ViewChild('hiddenSlot', { static: true }) hiddenSlot!: ElementRef<HTMLElement>;

  // fixed at initialisation
  showMain = false;
  collapsible = false;
  defaultIcon = false;
  extraData = false;
  collapsibleStatus: CollapsibleStatus = 'close';

  private isOpened = false;
  private isPrevented = false;
  private preventTimer?: ReturnType<typeof setTimeout>;

  get leftTab(): boolean {
    return given(this.leftText) || !!this.leftIcon;
  }

  ngAfterContentInit(): void {
    this.collapsible = hasContent(this.hiddenSlot.nativeElement);
    this.defaultIcon = this.collapsible && !this.rightIcon;
    this.extraData = given(this.extraText) || !!this.extraIcon;
    this.showMain =
      !!this.mainIcon ||
      !!this.title ||
      !!this.subtitle ||
      this.subtitles.length > 0 ||
      this.extraData ||
      !!this.rightIcon ||
      this.defaultIcon;
    this.updateStatus();
    if (this.pubDate) {
      const zone = this.dates.deviceTimezone;
      const date = this.dates.parse(this.pubDate, undefined, zone);
      if (date.isValid()) this.pubDate = this.dates.inZone(date, zone).format('DD/MM/YYYY');
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.preventTimer);
  }

  /** Enter on the main row opens or closes the card, or taps it; Space does so for a button. */
  onKey(event: KeyboardEvent): void {
    const role = this.collapsible ? 'button' : this.action;
    if (!role || event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && !(event.key === ' ' && role === 'button')) return;
    event.preventDefault();
    if (this.collapsible) this.triggerContainer();
    else this.host.nativeElement.click();
  }

  /** Opens a closed card or closes an open one; only a card with an optional part. */
  triggerContainer(): void {
    if (!this.collapsible) return;
    this.isOpened = !this.isOpened;
    this.change.emit(this.isOpened);
    this.updateStatus();
  }

  private updateStatus(): void {
    this.collapsibleStatus = this.isOpened && !this.isPrevented ? 'open' : 'close';
  }
}

function given(value: string | number | null | undefined): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** True when projected content put an element or some text into the slot. */
function hasContent(slot: HTMLElement): boolean {
  return Array.from(slot.childNodes).some(
    (node) =>
      node.nodeType === Node.ELEMENT_NODE || (node.nodeType === Node.TEXT_NODE && !!node.textContent?.trim()),
  );
}
