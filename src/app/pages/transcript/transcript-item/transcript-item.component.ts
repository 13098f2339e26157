/*
 * Turns one course into view state: assigning the data input stores the course and works out its
 * detail lines once, while getters derive sessions, loader and icons on each read. Whether the
 * modules are open rests on one private flag, set through showNested or hideNested. Addresses go
 * out through the link service, and chosen courses through bookableClick.
 */
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { LinkOpenerService } from '../../../services/link-opener.service';
import { TranscriptItem, TranscriptScore } from '../transcript.models';
import { DetailLine, detailLines, safeIconName, scoreIcon } from '../transcript.rules';

/** One course of the transcript, with its details, its exam sessions button and its modules. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'transcript-item',
  templateUrl: './transcript-item.component.html',
  styleUrls: ['./transcript-item.component.scss'],
  standalone: false,
})
export class TranscriptItemComponent {
  private readonly links = inject(LinkOpenerService);

  item?: TranscriptItem;
  hasBottom = false;
  lines: DetailLine[] = [];
  private hidden = true;
  /** The state of the modules' container, which its style animates (height and opacity, 0.5 s). */
  nestedDescription: 'open' | 'close' = 'close';

  /** The course code being opened, or none. */
  @Input() loading?: string | null;
  @Output() bookableClick = new EventEmitter<TranscriptItem>();

  @Input()
  set data(value: TranscriptItem | undefined) {
    this.item = value;
    this.lines = value ? detailLines(value.details) : [];
    if (value?.nested?.length) {
      this.hasBottom = true;
    }
  }
  get data(): TranscriptItem | undefined {
    return this.item;
  }

  @Input()
  set showNested(value: boolean) {
    this.hideNested = !value;
  }

  get hideNested(): boolean {
    return this.hidden;
  }
  /**
   * Flag and animation state change together here; writing the flag alone would leave the
   * container in its old position.
   */
  set hideNested(value: boolean) {
    this.hidden = value;
    this.nestedDescription = value ? 'close' : 'open';
  }

  get hasSessions(): boolean {
    return !!this.item && this.item.sessions.bookable.length + this.item.sessions.booked.length > 0;
  }

  /**
   * A course with modules shows no loader, even when its own code is the one loading.
   */
  get showLoader(): boolean {
    return !!this.item && !this.item.nested?.length && !!this.loading && this.loading === this.item.code;
  }

  /**
   * A name that safeIconName refuses keeps its entry but gets no url, so it never becomes part of
   * an asset path.
   */
  get icons(): { name: string; url?: string }[] {
    return (this.item?.iconsAD ?? []).map((name) =>
      safeIconName(name) ? { name, url: `assets/custom/img/${name}.png` } : { name },
    );
  }

  /**
   * The bare name inside is the imported rule, so this does not recurse.
   */
  scoreIcon(score: TranscriptScore | null | undefined): string | undefined {
    return scoreIcon(score);
  }

  openExternalLink(url: string | null | undefined): void {
    if (url?.trim()) {
      this.links.openFromContent(url);
    }
  }
}
