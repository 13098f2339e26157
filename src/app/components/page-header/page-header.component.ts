import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  booleanAttribute,
  inject,
} from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { arrowBack, person } from 'ionicons/icons';
import { AppSection } from '../../../environments/app-section';
import { UserSectionsService } from '../../services/user-sections.service';
import { dialogAttributes } from '../popover-dialog';
import { ProfilePopoverComponent } from '../profile-popover/profile-popover.component';
import { injectText } from '../../services/text';
import { StateChanges } from '../../services/state-changes';

addIcons({ person, 'arrow-back': arrowBack });

/** Quiet time after the last keystroke before the search text is reported. */
export const SEARCH_DEBOUNCE_MS = 500;
/** Delay before the opened search field takes the focus, once it is on screen. */
export const SEARCH_FOCUS_DELAY_MS = 100;

/**
 * The top bar of a screen: the title and icon of the page's section (or a title of the page's own), the
 * page's back button and extra buttons, an optional search field that takes over the bar, and the person
 * button that opens the profile popover. Content goes in as `ion-back-button` and elements with the
 * attribute `left-button` (start of the bar) or `right-button` (end of the bar).
 */
@Component({
  selector: 'page-header',
  templateUrl: './page-header.component.html',
  styleUrls: ['./page-header.component.scss'],
  standalone: false,
  // the title is an input: no native tooltip on the host
  host: { '[attr.title]': 'null' },
})
export class PageHeaderComponent implements OnInit, OnDestroy {
  private readonly stateChanges = inject(StateChanges);
  private readonly userSections = inject(UserSectionsService);
  private readonly popovers = inject(PopoverController);
  private readonly text = injectText();

  /** Path of the page's section, whose title and icon the bar shows. */
  @Input() page?: string | null;
  /** A section given directly; it wins over the look-up by `page`. */
  @Input() section?: AppSection | null;
  /** Title text or translation key; when given, no icon is shown. */
  @Input() title?: string | null;
  /** Glyph name of the title icon; a found section's icon replaces it. */
  @Input() icon?: string | null;
  /** Shown after the title unless absent, zero or empty. */
  @Input() badge?: string | number | null;
  @Input({ transform: booleanAttribute }) hideProfile = false;
  @Input({ transform: booleanAttribute }) hideTitle = false;
  /** Shows the search button. */
  @Input({ transform: booleanAttribute }) hasSearchbar = false;
  /** Placeholder of the search field: a translation key or a text. */
  @Input() searchPlaceholder = 'Cerca...';

  /** The reported search text; null when the search is closed with clearing. */
  @Output() searchText = new EventEmitter<string | null>();

  @ViewChild('searchField', { read: ElementRef }) searchField?: ElementRef<HTMLIonInputElement>;

  /** Translation key of the found section's title. */
  titleRef?: string;
  faIcon?: string;
  iconUrl?: string;
  showSearchbar = false;
  _searchText?: string;

  private typingTimer?: ReturnType<typeof setTimeout>;
  private focusTimer?: ReturnType<typeof setTimeout>;

  get showBadge(): boolean {
    const badge = this.badge;
    return badge !== undefined && badge !== null && badge !== '' && Number(badge) !== 0;
  }

  ngOnInit(): void {
    if (this.page || this.section) {
      this.loadFromPageName(this.page);
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.typingTimer);
    clearTimeout(this.focusTimer);
  }

  /** Takes `section`, else the user's first section with this path; without one nothing changes. */
  loadFromPageName(pageName?: string | null): void {
    const found = this.section ?? this.userSections.data.find((s) => s.path === pageName);
    if (!found) {
      return;
    }
    this.titleRef = found.langRef;
    this.icon = found.icon;
    this.faIcon = found.faIcon;
    this.iconUrl = found.iconUrl;
  }

  async openPopover(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: ProfilePopoverComponent,
      event,
      translucent: true,
      htmlAttributes: dialogAttributes(this.text('main.profile')),
    });
    await popover.present();
  }

  /** The search button: opens the field; the tap goes no further. */
  onSearchButton(event: Event): void {
    event.stopPropagation();
    this.showSearch();
  }

  showSearch(force = true): void {
    this.showSearchbar = force;
    clearTimeout(this.focusTimer);
    if (!force) {
      return;
    }
    this.focusTimer = this.stateChanges.timeout(() => {
      this.focusField().catch((err: unknown) => console.error('Search field not focused', err));
    }, SEARCH_FOCUS_DELAY_MS);
  }

  /** Closes the field; with `clearSearch` the text goes and null is reported, else it stays for the next opening. */
  hideSearch(clearSearch = true): void {
    this.showSearchbar = false;
    clearTimeout(this.typingTimer);
    clearTimeout(this.focusTimer);
    if (clearSearch) {
      this._searchText = undefined;
      this.searchText.emit(null);
    }
  }

  doSearch(searchText: string): void {
    this._searchText = searchText;
    this.searchText.emit(searchText);
  }

  /** Every keystroke and the clear button land here; the text is reported once typing pauses. */
  onSearchInput(text: string | null | undefined): void {
    clearTimeout(this.typingTimer);
    this.typingTimer = this.stateChanges.timeout(() => this.doSearch(text ?? ''), SEARCH_DEBOUNCE_MS);
  }

  private async focusField(): Promise<void> {
    const field = this.searchField?.nativeElement;
    if (!field) {
      return;
    }
    await customElements.whenDefined('ion-input');
    await field.setFocus();
  }
}
