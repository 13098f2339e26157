import * as v from 'valibot';

/** One message of the user's inbox, as one element of the list that GET "/inbox" answers. */
export interface Message {
  /** The message's key on the server. */
  id: number;
  /** When it was sent: a date-time of the server's time zone. */
  date_sent: string;
  /** End of its validity, when it has one: a date-time of the server's time zone. */
  date_to?: string | null;
  supertitle: string;
  title: string;
  /** In the list answer the summary; in the answer for one message the full body as HTML. */
  description: string;
  is_unread: boolean;
  is_favorite: boolean;
  /** The user may delete it. */
  is_erasable: boolean;
  /** The full HTML body, once the message has been opened. */
  fullDescription?: string;
}

/** The partitions of the inbox, as the query parameter "filter" and the list's slides number them. */
export enum InboxFilter {
  unread = 0,
  all = 1,
  favorites = 2,
}

/** What a command on messages does: the service carries out read, favourite and delete; the list page the rest. */
export enum InboxAction {
  delete = 0,
  favorite = 1,
  read = 2,
  cancel = 3,
  all = 4,
}

const text = v.nullish(v.string());

/** The inbox: each message with its key, its texts and its three flags. */
export const InboxAnswer = v.array(
  v.looseObject({
    id: v.number(),
    date_sent: v.string(),
    date_to: text,
    supertitle: v.string(),
    title: v.string(),
    description: v.string(),
    is_unread: v.boolean(),
    is_favorite: v.boolean(),
    is_erasable: v.boolean(),
  }),
);

/** One message: its full body, and its flags where given. */
export const MessageAnswer = v.looseObject({
  description: v.string(),
  is_unread: v.optional(v.boolean()),
  is_favorite: v.optional(v.boolean()),
});
