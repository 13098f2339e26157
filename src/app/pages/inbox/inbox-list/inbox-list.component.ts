import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, EventEmitter, Input, Output, ViewChild } from '@angular/core';
import { Message } from '../inbox.models';
import { indexInSelection, searchMessages, searchTerm } from '../inbox.rules';

/** How long after a long press the tap that ends the same touch is ignored, in ms. */
const TAP_AFTER_PRESS_MS = 800;

/**
 * One partition of the inbox as a virtual list of message cards, narrowed by the search text. A long
 * press starts the selection, which the page shares between its lists; a tap then toggles a message.
 */
@Component({
  selector: 'app-inbox-list',
  templateUrl: './inbox-list.component.html',
  styleUrls: ['./inbox-list.component.scss'],
  standalone: false,
})
export class InboxListComponent {
  /** Row height of the virtual list, in px. */
  static readonly rowHeight = 135;
  readonly rowHeight = InboxListComponent.rowHeight;

  @ViewChild(CdkVirtualScrollViewport) viewport?: CdkVirtualScrollViewport;

  /** The messages that pass the search: what the list shows. */
  searchedData: Message[] = [];
  private data: Message[] = [];
  private term = '';
  private pressed?: { message: Message; at: number };

  @Input() set inboxData(list: Message[] | null | undefined) {
    this.data = list ?? [];
    this.searchedData = searchMessages(this.data, this.term);
  }
  get inboxData(): Message[] {
    return this.data;
  }

  @Input() showCheckboxes = false;

  @Input() set searchText(text: string | null | undefined) {
    this.doSearch(text);
  }

  /** The page's selection, shared by its lists; null outside selection mode. */
  @Input() selection: Message[] | null = null;

  @Output() readonly messageClick = new EventEmitter<Message>();
  @Output() readonly favoriteClick = new EventEmitter<Message>();
  @Output() readonly checkboxesShown = new EventEmitter<true>();
  @Output() readonly selectionChange = new EventEmitter<Message[]>();

  doSearch(text: string | null | undefined): void {
    this.term = searchTerm(text);
    this.searchedData = searchMessages(this.data, this.term);
  }

  getSearchedData(): Message[] {
    return this.searchedData;
  }

  /** Measures the list again and renders the rows in view; nothing while it shows no rows. */
  checkRange(): void {
    if (this.searchedData.length > 0) {
      this.viewport?.checkViewportSize();
    }
  }

  isSelected(message: Message): boolean {
    return indexInSelection(this.selection, message) >= 0;
  }

  longPressed(message: Message): void {
    this.pressed = { message, at: Date.now() };
    if (!this.showCheckboxes || !this.selection) {
      this.selection = [];
    }
    this.showCheckboxes = true;
    this.checkboxesShown.emit(true);
    if (!this.isSelected(message)) {
      this.selection.push(message);
      this.selectionChange.emit(this.selection);
    }
  }

  clicked(message: Message): void {
    const pressed = this.pressed;
    this.pressed = undefined;
    // The finger that made the long press lifts: that is no tap.
    if (pressed?.message === message && Date.now() - pressed.at < TAP_AFTER_PRESS_MS) {
      return;
    }
    if (this.showCheckboxes) {
      this.selectMessage(message);
    } else {
      this.messageClick.emit(message);
    }
  }

  /** Adds the message to the selection or takes it out, and reports the selection. */
  selectMessage(message: Message): void {
    const selection = (this.selection ??= []);
    const at = indexInSelection(selection, message);
    if (at >= 0) {
      selection.splice(at, 1);
    } else {
      selection.push(message);
    }
    this.selectionChange.emit(selection);
  }

  onStar(event: Event, message: Message): void {
    event.stopPropagation();
    this.favoriteClick.emit(message);
  }

  trackMessage(index: number, message: Message): number | string {
    return message?.id ?? `row-${index}`;
  }
}
