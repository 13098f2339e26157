import { Component, Input, OnInit, inject } from '@angular/core';
import { DateService, dateLocale } from '../../services/date.service';

/** With the day badge a glyph name gets this suffix: the calendar "calendario" becomes its empty page. */
const DAY_BADGE_SUFFIX = '_empty';

/**
 * Every icon of the app: an image by address (with fallbacks when it cannot be loaded), else an icon of
 * the outside icon set by its name, else a glyph of the app's icon font "tavoro" by its name. Callers
 * size and colour it through the text size and colour where it stands.
 */
@Component({
  selector: 'tav-icon',
  templateUrl: './tav-icon.component.html',
  styleUrls: ['./tav-icon.component.scss'],
  standalone: false,
})
export class TavIconComponent implements OnInit {
  private readonly dates = inject(DateService);

  /** Glyph name in the icon font. */
  @Input() name?: string | null;
  /** Address of an image: a path inside the app or a full address. */
  @Input() url?: string | null;
  /** Glyph drawn when the image fails and no other fallback is given. */
  @Input() urlError = 'link';
  /** Outside set's icon drawn when the image fails and neither `name` nor `faName` is given. */
  @Input() faError?: string | null;
  /** Icon name of the outside icon set, drawn in its solid style. */
  @Input() faName?: string | null;
  /** Writes today's weekday and day of the month into the glyph (its "_empty" form). */
  @Input() dayBadge = false;
  /** Number of layer elements placed inside a font glyph. */
  @Input() nPath = 12;
  /** A layered glyph keeps its layers' colours instead of taking the text colour. */
  @Input() keepIconColor = false;

  /** The layer classes "path1" ... "path<nPath>", fixed at initialisation. */
  range: string[] = [];
  /** The moment of initialisation, with `dayBadge` only: the date the badge shows. */
  today?: Date;

  ngOnInit(): void {
    if (this.dayBadge) {
      if (this.name) this.name += DAY_BADGE_SUFFIX;
      this.today = new Date();
    }
    this.range = Array.from({ length: Math.max(0, Math.floor(this.nPath)) }, (_, i) => `path${i + 1}`);
  }

  /**
   * What the day badge writes: the short weekday ("gio", "Thu") and the two-digit day, in the display zone and
   * the current language (read at each drawing: the language may change), without the date library.
   */
  get badge(): { weekday: string; day: string } | null {
    if (!this.today) return null;
    const zone = { timeZone: this.dates.clientTimezone };
    return {
      weekday: new Intl.DateTimeFormat(dateLocale(), { ...zone, weekday: 'short' }).format(this.today),
      day: new Intl.DateTimeFormat(dateLocale(), { ...zone, day: '2-digit' }).format(this.today),
    };
  }

  /** The outside set's class for `faName`; a name may come with the set's "fa-" prefix or without it. */
  get faClass(): string {
    return 'fa-' + (this.faName ?? '').replace(/^fa-/, '');
  }

  /** The image failed: fall back to `faName`, else `name`, else `faError`, else `urlError`. */
  imgError(): void {
    this.url = null;
    if (this.name || this.faName) return;
    if (this.faError) this.faName = this.faError;
    else this.name = this.urlError;
  }
}
