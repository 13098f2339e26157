import {
  ChangeDetectorRef,
  Component,
  ErrorHandler,
  OnDestroy,
  QueryList,
  ViewChild,
  ViewChildren,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import type { Swiper } from 'swiper';
import { AppSwiperComponent } from '../../components/app-swiper/app-swiper.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { PopupProvider } from '../../services/popup.provider';
import { InboxListComponent } from './inbox-list/inbox-list.component';
import { InboxAction, InboxFilter, Message } from './inbox.models';
import { InboxProvider } from './inbox.provider';
import { partition } from './inbox.rules';
import { segments } from '../../services/route-segments';
import { StateChanges } from '../../services/state-changes';

/** How long the loader stays after a load, and the lists stay hidden after the first, in ms. */
export const FIRST_RENDER_MS = 2000;
interface RefresherEvent {
  target: { complete(): unknown } | null;
}

/**
 * The inbox: unread, all and favourite messages as three swiped slides under a segment, searched all at
 * once from the header. A long press starts a selection, and the header turns into its commands.
 */
@Component({
  selector: 'page-inbox-list',
  templateUrl: './inbox-list.page.html',
  styleUrls: ['./inbox-list.page.scss'],
  standalone: false,
})
export class InboxListPage implements OnDestroy {
  private readonly stateChanges = inject(StateChanges);
  private readonly inbox = inject(InboxProvider);
  private readonly popup = inject(PopupProvider);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly changes = inject(ChangeDetectorRef);

  readonly InboxAction = InboxAction;
  readonly InboxFilter = InboxFilter;
  /** The slides in the order of their filters. */
  readonly slideData = [
    { filter: InboxFilter.unread, messages: () => this.unreadMessages },
    { filter: InboxFilter.all, messages: () => this.allMessages },
    { filter: InboxFilter.favorites, messages: () => this.favoriteMessages },
  ];

  unreadMessages: Message[] = [];
  allMessages: Message[] = [];
  favoriteMessages: Message[] = [];
  currentValue: InboxFilter | null = null;
  selection: Message[] | null = null;
  showCheckboxes = false;
  actionToolbar = false;
  selectionAllRead = false;
  selectionAllFavorite = false;
  searchText: string | null = null;
  loading = true;
  /** The last load failed: the error block shows, over the messages held before. */
  restError = false;
  firstRendering = true;

  @ViewChild(PageHeaderComponent) header?: PageHeaderComponent;
  @ViewChild('slides') slidesRef?: AppSwiperComponent;
  @ViewChildren(InboxListComponent) lists?: QueryList<InboxListComponent>;

  private countSubscription?: Subscription;
  /** Set while the reload that the count subscription started has not emitted yet. */
  private ownReload = false;
  private renderTimer?: ReturnType<typeof setTimeout>;

  /** Whether any selected message may be deleted. */
  get selectionErasable(): boolean {
    return !!this.selection?.some((m) => m.is_erasable);
  }

  ionViewWillEnter(): void {
    this.loading = true;
    const filter = this.route.snapshot.queryParamMap.get('filter');
    if (filter !== null) {
      this.changeFilter(filter);
    }
    this.ownReload = false;
    this.countSubscription?.unsubscribe();
    this.countSubscription = this.inbox.unreadCount$.subscribe(() => this.onCount());
  }

  ionViewWillLeave(): void {
    this.countSubscription?.unsubscribe();
    this.countSubscription = undefined;
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
    clearTimeout(this.renderTimer);
  }

  /** Every count the service emits rebuilds the partitions, except the one of the reload started here. */
  private onCount(): void {
    if (this.ownReload) {
      this.ownReload = false;
      return;
    }
    this.ownReload = true;
    void this.loadInbox().then(() => this.changes.detectChanges());
  }

  async loadInbox(force = false): Promise<void> {
    this.showCheckboxes = false;
    this.changedSelection(null);
    try {
      const list = await this.inbox.loadInbox(force);
      this.restError = false;
      this.setPartitions(list);
      if (list === null) {
        this.loading = false;
      }
    } catch (err) {
      console.log('Inbox not loaded', err);
      this.restError = true;
      this.loading = false;
    }
    if (this.currentValue === null) {
      if (this.unreadMessages.length > 0) {
        this.currentValue = InboxFilter.unread;
      } else {
        this.currentValue = InboxFilter.all;
        this.slideTo(InboxFilter.all);
      }
    }
    clearTimeout(this.renderTimer);
    this.renderTimer = this.stateChanges.timeout(() => this.endFirstRendering(), FIRST_RENDER_MS);
  }

  private setPartitions(list: Message[] | null): void {
    const parts = partition(list);
    this.unreadMessages = parts.unread;
    this.allMessages = parts.all;
    this.favoriteMessages = parts.favorites;
  }

  private endFirstRendering(): void {
    this.loading = false;
    if (this.firstRendering) {
      const shown = this.currentValue === InboxFilter.unread ? InboxFilter.unread : InboxFilter.all;
      this.listOf(shown)?.checkRange();
      this.firstRendering = false;
    }
    this.changes.detectChanges();
  }

  /** The segment, or the query's "filter": shows that partition. */
  changeFilter(filter: string | number | null | undefined): void {
    this.showCheckboxes = false;
    this.changedSelection(null);
    if (filter === null || filter === undefined || filter === '') {
      return;
    }
    const value = Number(filter);
    if (!Number.isInteger(value) || !(value in InboxFilter) || value === this.currentValue) {
      return;
    }
    this.slideTo(value);
    this.currentValue = value;
  }

  onSegment(event: Event): void {
    this.changeFilter((event as CustomEvent<{ value?: string | number }>).detail?.value);
  }

  /** A change of slide begins: the segment follows the slides. */
  changedSlide(swiper: Swiper | null | undefined = this.slidesRef?.swiper): void {
    this.showCheckboxes = false;
    this.changedSelection(null);
    const index = swiper?.activeIndex;
    if (typeof index === 'number') {
      this.currentValue = index;
    }
  }

  changedSelection(selection: Message[] | null | undefined): void {
    if (!selection || selection.length === 0) {
      const was = this.actionToolbar;
      this.actionToolbar = false;
      this.showCheckboxes = false;
      this.selection = null;
      if (this.searchText) {
        // the header's search comes back once it is drawn again
        if (was) this.changes.detectChanges();
        this.header?.showSearch();
      }
      return;
    }
    this.actionToolbar = true;
    this.header?.hideSearch(false);
    this.selectionAllRead = !selection.some((m) => m.is_unread);
    this.selectionAllFavorite = selection.every((m) => m.is_favorite);
    this.selection = selection;
  }

  onSearch(text: string | null | undefined): void {
    this.searchText = text || null;
  }

  async bulkAction(action: InboxAction): Promise<void> {
    const selection = this.selection ?? [];
    switch (action) {
      case InboxAction.favorite:
        await this.withReload(() => this.addToFavorite(selection, !this.selectionAllFavorite));
        break;
      case InboxAction.read:
        await this.withReload(() => this.changeUnread(selection, this.selectionAllRead));
        break;
      case InboxAction.delete: {
        // Messages that may not be deleted stay: the server keeps them.
        const ids = selection.filter((m) => m.is_erasable).map((m) => m.id);
        if (ids.length === 0) return;
        await this.popup.confirm(
          'inbox.confirmDeletion',
          () => this.withReload(() => this.inbox.bulkAction(ids, InboxAction.delete, true)),
          'general.confirmTitle',
        );
        break;
      }
      case InboxAction.all:
        this.selectAllHandler(this.listOf(this.currentValue ?? InboxFilter.all)?.getSearchedData() ?? []);
        break;
      case InboxAction.cancel:
        this.changedSelection(null);
        break;
    }
  }

  /** Runs a command under the loader, swallows its failure (the REST client reported it) and reloads. */
  private async withReload(command: () => Promise<unknown>): Promise<void> {
    this.loading = true;
    try {
      await command();
    } catch (err) {
      console.log('Inbox command failed', err);
    }
    void this.loadInbox();
    this.loading = false;
  }

  selectAllHandler(shown: Message[]): void {
    if ((this.selection?.length ?? 0) === shown.length) {
      this.changedSelection(null);
    } else {
      this.changedSelection([...shown]);
    }
  }

  async addToFavorite(messages: Message[], forceValue: boolean): Promise<void> {
    await this.inbox.bulkAction(
      messages.map((m) => m.id),
      InboxAction.favorite,
      forceValue,
    );
    this.favoriteMessages = merged(this.favoriteMessages, messages, forceValue);
  }

  async changeUnread(messages: Message[], forceValue: boolean): Promise<void> {
    await this.inbox.bulkAction(
      messages.map((m) => m.id),
      InboxAction.read,
      forceValue,
    );
    this.unreadMessages = merged(this.unreadMessages, messages, forceValue);
  }

  /** The star of one message; a failure goes to the global error handler. */
  toggleStar(message: Message): void {
    this.addToFavorite([message], !message.is_favorite).catch((err: unknown) =>
      this.errorHandler.handleError(err),
    );
  }

  openMessage(message: Message): void {
    const slide = this.slidesRef?.swiper?.activeIndex ?? this.currentValue ?? InboxFilter.all;
    this.router
      .navigate(segments(slide, message.id), { relativeTo: this.route })
      .catch((err: unknown) => console.error('Message not opened', err));
  }

  /** The error block's retry: a forced load with the loader. */
  retry(): Promise<void> {
    this.loading = true;
    return this.loadInbox(true);
  }

  async doRefresh(event: Event | RefresherEvent): Promise<void> {
    try {
      await this.loadInbox(true);
    } finally {
      await (event as RefresherEvent).target?.complete();
    }
  }

  private slideTo(index: number): void {
    this.slidesRef?.swiper?.slideTo(index);
  }

  private listOf(filter: InboxFilter): InboxListComponent | undefined {
    return this.lists?.get(filter);
  }
}

/** The partition with the messages added (when `add`) or taken out, compared by id. */
function merged(partition: Message[], messages: Message[], add: boolean): Message[] {
  if (add) {
    return [...partition, ...messages.filter((m) => !partition.some((p) => p.id === m.id))];
  }
  return partition.filter((p) => !messages.some((m) => m.id === p.id));
}
