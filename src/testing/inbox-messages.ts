import type { Message } from '../app/pages/inbox/inbox.models';

/** A message of the inbox list with the flags given; the other fields are plain. */
export function inboxMessage(
  id: number,
  is_unread: boolean,
  is_favorite = false,
  is_erasable = true,
): Message {
  return {
    id,
    date_sent: '2026-02-20T10:00:00',
    supertitle: 'Segreteria',
    title: `Avviso ${id}`,
    description: 'Sintesi',
    is_unread,
    is_favorite,
    is_erasable,
  };
}
