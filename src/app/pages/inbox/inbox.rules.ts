import { InboxFilter, Message } from './inbox.models';

/** The three partitions of the inbox, in the service's order, holding the service's own messages. */
export interface InboxPartitions {
  unread: Message[];
  all: Message[];
  favorites: Message[];
}

/** Every message goes to all; the starred ones also to favourites, the unread ones also to unread. */
export function partition(list: readonly Message[] | null | undefined): InboxPartitions {
  const all = [...(list ?? [])];
  return {
    unread: all.filter((m) => m.is_unread),
    all,
    favorites: all.filter((m) => m.is_favorite),
  };
}

/** The ids of the partition that a route's filter names: "0" unread, "2" favourites, anything else all. */
export function partitionIds(list: readonly Message[], filter: string | null | undefined): number[] {
  const keep =
    filter === String(InboxFilter.unread)
      ? (m: Message) => m.is_unread
      : filter === String(InboxFilter.favorites)
        ? (m: Message) => m.is_favorite
        : () => true;
  return list.filter(keep).map((m) => Number(m.id));
}

/** A search text as the lists compare it: trimmed and lower-cased, empty when there is none. */
export function searchTerm(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase();
}

/** Whether the heading, title and summary, joined with nothing between them, contain the term. */
export function matchesSearch(message: Message, term: string): boolean {
  if (!term) return true;
  const text = `${message.supertitle ?? ''}${message.title ?? ''}${message.description ?? ''}`;
  return text.toLowerCase().includes(term);
}

/** The messages that pass a normalised search term; the whole list for an empty one. */
export function searchMessages(list: readonly Message[], term: string): Message[] {
  return term ? list.filter((m) => matchesSearch(m, term)) : [...list];
}

/** The selection of a message, by id (a message without id by identity). */
export function indexInSelection(selection: readonly Message[] | null | undefined, message: Message): number {
  if (!selection) return -1;
  return message.id === undefined || message.id === null
    ? selection.indexOf(message)
    : selection.findIndex((m) => m.id === message.id);
}
