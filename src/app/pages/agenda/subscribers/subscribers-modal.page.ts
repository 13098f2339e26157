import { AfterViewInit, Component, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ExamSubscriber } from './subscribers.models';

addIcons({ close });

/** Estimated height of one row of the list, in pixels. */
export const SUBSCRIBER_ROW_HEIGHT = 78;

/** The text a search looks in: the five fields joined without separator, in lower case. */
export function searchableText(s: ExamSubscriber): string {
  return [s.nomeStudente, s.cognomeStudente, s.matricola, s.codFisStudente, s.dataNascitaStudente]
    .map((part) => part ?? '')
    .join('')
    .toLowerCase();
}

/** A date of birth as the calendar date the server sends ("YYYY-MM-DD..." shown "DD/MM/YYYY"), never moved by a zone. */
export function birthDate(date: string | null | undefined): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date ?? '');
  return match ? `${match[3]}/${match[2]}/${match[1]}` : (date ?? '');
}

/** The students booked on an exam session, searchable; shown as a modal. */
@Component({
  // the name the hosts use
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'subscribers-modal-page',
  templateUrl: './subscribers-modal.page.html',
  styleUrls: ['./subscribers-modal.page.scss'],
  standalone: false,
})
export class SubscribersModal implements OnInit, AfterViewInit, OnDestroy {
  private readonly modals = inject(ModalController);

  @Input() subscribers?: ExamSubscriber[] | null;
  @ViewChild(CdkVirtualScrollViewport) viewport?: CdkVirtualScrollViewport;

  readonly rowHeight = SUBSCRIBER_ROW_HEIGHT;
  searchText = '';
  filteredSubscribers: ExamSubscriber[] = [];

  private resizes?: ResizeObserver;

  ngOnInit(): void {
    this.search();
  }

  /** The list measures its height once; the modal grows while it opens, so measure again on each change. */
  ngAfterViewInit(): void {
    const viewport = this.viewport;
    if (!viewport || typeof ResizeObserver === 'undefined') return;
    this.resizes = new ResizeObserver(() => viewport.checkViewportSize());
    this.resizes.observe(viewport.elementRef.nativeElement);
  }

  ngOnDestroy(): void {
    this.resizes?.disconnect();
  }

  search(searchTerm?: string | null): void {
    this.searchText = (searchTerm ?? '').trim().toLowerCase();
    const all = this.subscribers ?? [];
    this.filteredSubscribers = this.searchText
      ? all.filter((s) => searchableText(s).includes(this.searchText))
      : all;
    this.viewport?.checkViewportSize();
    this.viewport?.scrollToIndex(0);
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /** A row's identity: the registration number, or the position without one. */
  listById(index: number, subscriber: ExamSubscriber): string | number {
    return subscriber.matricola || index;
  }

  fullName(s: ExamSubscriber): string {
    return `${s.nomeStudente ?? ''} ${s.cognomeStudente ?? ''}`;
  }

  birthLine(s: ExamSubscriber): string {
    return `${birthDate(s.dataNascitaStudente)} - ${s.matricola ?? ''}`;
  }
}
