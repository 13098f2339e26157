import * as v from 'valibot';

/** A node of a link tree of GET "/links": a folder when `Details` holds nodes, else a link. */
export interface LinkNode {
  Id?: number;
  Title?: string;
  /** Markup. */
  Description?: string | null;
  URL?: string | null;
  IconName?: string | null;
  Details?: LinkNode[];
  /** Set by the look-up: `Details` holds at least one node. */
  isFolder?: boolean;
}

/** One level of a link tree: its nodes, and the folder that holds them (none at the top). */
export interface LinksLevel {
  nodes: LinkNode[];
  folder?: LinkNode;
}

/** The folder of the build's own link icons. */
export const LINK_ICONS_FOLDER = 'assets/custom/img/links/';

/** The image of a node's `IconName`, one segment inside the icons folder; none without a name. */
export function linkIconUrl(iconName: string | null | undefined): string | null {
  return iconName ? `${LINK_ICONS_FOLDER}${encodeURIComponent(iconName)}.png` : null;
}

/** A node of a link tree: its id and title, and its address or its children. */
const LinkNodeAnswer: v.GenericSchema<LinkNode> = v.lazy(() =>
  v.looseObject({
    Id: v.number(),
    Title: v.string(),
    Description: v.nullish(v.string()),
    URL: v.nullish(v.string()),
    IconName: v.nullish(v.string()),
    Details: v.optional(v.array(LinkNodeAnswer)),
  }),
);

export const LinkTreeAnswer = v.array(LinkNodeAnswer);
