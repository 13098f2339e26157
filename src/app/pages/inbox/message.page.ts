import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopupProvider } from '../../services/popup.provider';
import { Message } from './inbox.models';
import { InboxProvider } from './inbox.provider';
import { partitionIds } from './inbox.rules';

/**
 * One message in full, opened from a slide of the inbox: arrows and swipes step through the messages
 * that the slide held when the page opened. Its commands act on the message on screen.
 */
@Component({
  selector: 'page-message',
  templateUrl: './message.page.html',
  styleUrls: ['./message.page.scss'],
  standalone: false,
})
export class MessagePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly inbox = inject(InboxProvider);
  private readonly nav = inject(NavController);
  private readonly popup = inject(PopupProvider);

  /** The ids of the slide's messages, taken once when the page opens. */
  filteredIds: number[] = [];
  index = -1;
  readonly minIndex = 0;
  maxIndex = -1;
  /** The message on screen: the service's cached object. */
  element?: Message;
  loading = false;
  /** The address names no message of the inbox. */
  missing = false;

  private pending = 0;

  ngOnInit(): void {
    void this.open();
  }

  async open(): Promise<void> {
    const params = this.route.snapshot.paramMap;
    const rawId = params.get('id') ?? '';
    const id = /^\d+$/.test(rawId) ? Number(rawId) : NaN;
    if (Number.isNaN(id)) {
      this.missing = true;
      return;
    }
    let list = this.inbox.inbox;
    if (list.length === 0) {
      this.loading = true;
      try {
        list = (await this.inbox.loadInbox()) ?? [];
      } catch (err) {
        console.log('Inbox not loaded', err);
      }
      this.loading = false;
    }
    const ids = partitionIds(list, params.get('filter'));
    if (ids.includes(id)) {
      this.filteredIds = ids;
    } else if (list.some((m) => Number(m.id) === id)) {
      // The slide no longer holds it (read meanwhile, say): shown alone.
      this.filteredIds = [id];
    } else {
      this.missing = true;
      return;
    }
    this.index = this.filteredIds.indexOf(id);
    this.maxIndex = this.filteredIds.length - 1;
    await this.fetch();
  }

  /** Reads the message at `index`; an answer counts only while that message is still the one asked for. */
  async fetch(): Promise<void> {
    const id = this.filteredIds[this.index];
    if (id === undefined) return;
    this.begin();
    try {
      const message = await this.inbox.getDetailedMessageFromInbox(id);
      if (this.filteredIds[this.index] === id) {
        this.element = message;
      }
    } catch (err) {
      console.log('Message not read', err);
      if (this.filteredIds[this.index] === id && this.element) {
        // back to the message on screen
        this.index = this.filteredIds.indexOf(Number(this.element.id));
      }
    } finally {
      this.end();
    }
  }

  goPrev(): void {
    if (this.index > this.minIndex) {
      this.index--;
      void this.fetch();
    }
  }

  goNext(): void {
    if (this.index >= 0 && this.index < this.maxIndex) {
      this.index++;
      void this.fetch();
    }
  }

  async changeFav(): Promise<void> {
    const shown = this.element;
    if (!shown) return;
    this.begin();
    try {
      this.element = await this.inbox.changeMessageAttribute(shown.id, !shown.is_favorite, shown.is_unread);
    } catch (err) {
      console.log('Favourite not changed', err);
    } finally {
      this.end();
    }
  }

  async changeUnread(): Promise<void> {
    const shown = this.element;
    if (!shown) return;
    this.begin();
    try {
      this.element = await this.inbox.changeMessageAttribute(shown.id, shown.is_favorite, !shown.is_unread);
      await this.nav.back();
    } catch (err) {
      console.log('Read state not changed', err);
    } finally {
      this.end();
    }
  }

  async deleteMsg(): Promise<void> {
    const shown = this.element;
    if (!shown) return;
    await this.popup.confirm(
      'inbox.confirmDeletion',
      async () => {
        this.begin();
        try {
          await this.inbox.deleteMessage(shown.id);
          await this.nav.back();
        } catch (err) {
          console.log('Message not deleted', err);
        } finally {
          this.end();
        }
      },
      'general.confirmTitle',
    );
  }

  private begin(): void {
    this.pending++;
    this.loading = true;
  }

  private end(): void {
    this.pending = Math.max(0, this.pending - 1);
    this.loading = this.pending > 0;
  }
}
