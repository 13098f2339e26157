import { ErrorHandler, Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Observable } from 'rxjs';
import { InboxFilter, Message } from '../pages/inbox/inbox.models';
import { ApiProvider } from './api.provider';
import { AuthProvider } from './auth.provider';
import { AppRoutes } from './constants';
import { EventsService } from './events.service';
import { SilentFailType } from './silent-fail-type';

/**
 * The signed-in user's inbox, loaded whole and kept in memory, and the number of its unread messages.
 * It reloads by itself on the cache-clearing signal, on resume and when a push notification arrives,
 * and opens the unread messages when one is tapped.
 */
@Injectable({ providedIn: 'root' })
export class InboxProvider {
  static readonly inboxEndpoint = '/inbox';

  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly unreadCount = new BehaviorSubject<number | null>(null);
  /** The number of unread cached messages, null when there is none (never 0); starts as null. */
  readonly unreadCount$: Observable<number | null> = this.unreadCount.asObservable();

  private cache?: Message[];

  constructor() {
    this.events.clearCache.subscribe(() => this.reloadInBackground());
    this.events.resume.subscribe(() => this.reloadInBackground());
    // The subject keeps its last value: a notification tapped before this service existed is acted on now.
    this.events.notification.subscribe((tapped) => {
      if (tapped === true) {
        this.nav
          .navigateForward(AppRoutes.inbox, { queryParams: { filter: InboxFilter.unread } })
          .catch((err: unknown) => this.errorHandler.handleError(err));
      } else if (tapped === false) {
        this.reloadInBackground();
      }
    });
  }

  /**
   * The cached messages, loaded first when `force` is set or nothing is cached; null when nobody is
   * signed in, without a request. Every load by a signed-in user emits the unread count, loads served
   * from the cache included. A failed request rejects with the REST client's error and changes nothing.
   */
  async loadInbox(force = false, silentFailType = SilentFailType.soft): Promise<Message[] | null> {
    if (!this.auth.logged) {
      return null;
    }
    if (force || !this.cache) {
      const answer = await this.api.get<unknown>(
        InboxProvider.inboxEndpoint,
        undefined,
        false,
        silentFailType,
      );
      if (!this.auth.logged) {
        // Signed out while the request ran: the answer belongs to nobody who is still here.
        return null;
      }
      if (!Array.isArray(answer)) {
        throw new Error('The inbox answer is not a list');
      }
      this.cache = answer as Message[];
    }
    this.updateUnread();
    return this.cache ?? null;
  }

  /** Counts the cached unread messages again and emits the count, also when it has not changed. */
  updateUnread(): void {
    const unread = (this.cache ?? []).filter((m) => !!m.is_unread).length;
    this.unreadCount.next(unread || null);
  }

  /** A forced, silent reload that nobody awaits; its failure goes to the global error handler. */
  private reloadInBackground(): void {
    this.loadInbox(true, SilentFailType.hard).catch((err: unknown) => this.errorHandler.handleError(err));
  }
}
