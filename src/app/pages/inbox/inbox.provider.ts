import { ErrorHandler, Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Observable } from 'rxjs';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { AppRoutes } from '../../services/constants';
import { EventsService } from '../../services/events.service';
import { SilentFailType } from '../../services/silent-fail-type';
import type * as v from 'valibot';
import { Done } from '../../services/answer-parts';
import { InboxAction, InboxAnswer, InboxFilter, Message, MessageAnswer } from './inbox.models';

/**
 * The signed-in user's inbox, loaded whole and kept in memory, and the number of its unread messages.
 * It reloads by itself on the cache-clearing signal, on resume and when a push notification arrives,
 * and opens the unread messages when one is tapped. The cache belongs to one user and career: it is
 * dropped when nobody is signed in or someone else is.
 */
@Injectable({ providedIn: 'root' })
export class InboxProvider {
  static readonly inboxEndpoint = '/inbox';

  /** The path of one message; the bulk commands pass "bulk" as the id. */
  static MessageEndpoint(id: number | string): string {
    return `/messages/${encodeURIComponent(String(id))}`;
  }

  /** The PUT of one message's flags: always both of them. */
  static PUTMessageEndpoint(id: number | string, fav: boolean, unread: boolean): string {
    return `${InboxProvider.MessageEndpoint(id)}?favorite=${fav}&unread=${unread}`;
  }

  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly unreadCount = new BehaviorSubject<number | null>(null);
  /** The number of unread cached messages, null when there is none (never 0); starts as null. */
  readonly unreadCount$: Observable<number | null> = this.unreadCount.asObservable();

  private cache?: Message[];
  /** Whose messages the cache holds. */
  private cacheOwner?: string;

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

  /** The cached messages, or an empty list when nothing is cached. */
  get inbox(): Message[] {
    return this.cache ?? [];
  }

  /**
   * The cached messages, loaded first when `force` is set or nothing of this user is cached; null when
   * nobody is signed in, without a request, the cache dropped and null emitted. Every load by a
   * signed-in user emits the unread count, loads served from the cache included. A failed request
   * rejects with the REST client's error and changes nothing; an answer that arrives once its user has
   * gone is thrown away.
   */
  async loadInbox(force = false, silentFailType = SilentFailType.soft): Promise<Message[] | null> {
    if (!this.auth.logged) {
      this.drop();
      return null;
    }
    const owner = this.currentOwner();
    if (this.cache && this.cacheOwner !== owner) {
      this.drop();
    }
    if (force || !this.cache) {
      const answer: Message[] = await this.api.get(
        InboxProvider.inboxEndpoint,
        InboxAnswer,
        undefined,
        false,
        silentFailType,
      );
      if (!this.auth.logged || this.currentOwner() !== owner) {
        return null;
      }
      this.cache = answer;
      this.cacheOwner = owner;
    }
    this.updateUnread();
    return this.cache ?? null;
  }

  /** Counts the cached unread messages again and emits the count, also when it has not changed. */
  updateUnread(): void {
    const unread = (this.cache ?? []).filter((m) => !!m.is_unread).length;
    this.unreadCount.next(unread || null);
  }

  /**
   * The cached message, marked read at once, then with its flags and full body from the server. A
   * failed read puts the unread flag back.
   */
  async getDetailedMessageFromInbox(id: number): Promise<Message> {
    const message = this.cached(await this.loadInbox(), id);
    const wasUnread = message.is_unread;
    message.is_unread = false;
    let answer: v.InferOutput<typeof MessageAnswer>;
    try {
      answer = await this.api.get(
        InboxProvider.MessageEndpoint(message.id),
        MessageAnswer,
        undefined,
        false,
        SilentFailType.none,
      );
    } catch (err) {
      message.is_unread = wasUnread;
      this.updateUnread();
      throw err;
    }
    if (answer.is_unread !== undefined) message.is_unread = answer.is_unread;
    if (answer.is_favorite !== undefined) message.is_favorite = answer.is_favorite;
    message.fullDescription = answer.description;
    this.updateUnread();
    return message;
  }

  /** Sets both flags of a cached message and sends them in one PUT; a refusal puts them back. */
  async changeMessageAttribute(id: number, isFavorite: boolean, isUnread: boolean): Promise<Message> {
    const message = this.cached(await this.loadInbox(), id);
    const before = { is_favorite: message.is_favorite, is_unread: message.is_unread };
    message.is_favorite = isFavorite;
    message.is_unread = isUnread;
    try {
      await this.api.put(
        InboxProvider.PUTMessageEndpoint(message.id, isFavorite, isUnread),
        Done,
        undefined,
        undefined,
        true,
      );
    } catch (err) {
      Object.assign(message, before);
      this.updateUnread();
      throw err;
    }
    this.updateUnread();
    return message;
  }

  /**
   * One command on several messages. Read and favourite set the flag on the cached messages after the
   * reload that follows the call (its count is the one before the change); delete removes them. Other
   * actions send nothing.
   */
  async bulkAction(ids: number[], action: InboxAction, value: boolean): Promise<void> {
    const query =
      action === InboxAction.read
        ? `unread=${value}`
        : action === InboxAction.favorite
          ? `favorite=${value}`
          : action === InboxAction.delete
            ? 'delete=true'
            : null;
    if (query === null) {
      return;
    }
    await this.api.post(
      `${InboxProvider.MessageEndpoint('bulk')}?${query}`,
      Done,
      undefined,
      { messageIds: ids },
      true,
    );
    const chosen = new Set(ids.map(Number));
    if (action === InboxAction.delete) {
      if (this.cache) {
        this.cache = this.cache.filter((m) => !chosen.has(Number(m.id)));
      }
      return;
    }
    for (const m of (await this.loadInbox()) ?? []) {
      if (!chosen.has(Number(m.id))) continue;
      if (action === InboxAction.read) m.is_unread = value;
      else m.is_favorite = value;
    }
  }

  /** Deletes one message; it leaves the cache as it stands when the answer comes, without emitting. */
  async deleteMessage(id: number): Promise<void> {
    const message = this.cached(await this.loadInbox(), id);
    await this.api.delete(InboxProvider.MessageEndpoint(message.id), Done, undefined, undefined, true);
    if (this.cache) {
      this.cache = this.cache.filter((m) => Number(m.id) !== Number(id));
    }
  }

  /** The message of that id in the list; an error, before any request, when there is none. */
  private cached(list: Message[] | null, id: number): Message {
    const message = list?.find((m) => Number(m.id) === Number(id));
    if (!message) {
      throw new Error(`Message ${id} is not in the inbox`);
    }
    return message;
  }

  private currentOwner(): string {
    return `${this.auth.username}#${this.auth.careerId}`;
  }

  /** Forgets the messages and the count. */
  private drop(): void {
    this.cache = undefined;
    this.cacheOwner = undefined;
    this.unreadCount.next(null);
  }

  /** A forced, silent reload that nobody awaits; its failure goes to the global error handler. */
  private reloadInBackground(): void {
    this.loadInbox(true, SilentFailType.hard).catch((err: unknown) => this.errorHandler.handleError(err));
  }
}
