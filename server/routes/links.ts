// GET "/links?module=&profile=": the tree of useful links of one section (module 133 or 134) for one
// kind of user (the user type; "0" for a guest). A profile without a tree of its own gets the guest's.
// The switch "links.unsafe" (variant "links-unsafe") adds a link whose address is a script.

import type { DemoArea } from '../area';
import { badRequest } from '../errors';
import { digits } from '../request';
import { checkShape, fields, listOf, mapOf, number, text } from '../shape';
import { readJson } from '../fixtures';

export interface LinkNode {
  Id: number;
  Title: string;
  Description: string;
  URL?: string;
  IconName: string;
  Details: LinkNode[];
}

/** Trees by module id, then by profile. */
export type LinkTrees = Record<string, Record<string, LinkNode[]>>;

/** The named switch that adds `UNSAFE_LINK` to every tree. */
export const UNSAFE_FLAG = 'links.unsafe';

export const UNSAFE_LINK: LinkNode = {
  Id: 99,
  Title: 'Avviso importante',
  Description: 'Un collegamento che non deve aprirsi',
  URL: 'javascript:alert(1)',
  IconName: '',
  Details: [],
};

const node = { $ref: '#/$defs/node' };
// a tree per module id, then per profile; every module has the guest's, "0"
const fixtureSchema = {
  ...mapOf({ ...mapOf(listOf(node)), required: ['0'] }),
  $defs: {
    node: {
      ...fields(
        { Id: number, Title: text, Description: text, IconName: text, Details: listOf(node), URL: text },
        ['URL'],
      ),
      // a link, not a folder, has an address
      if: { properties: { Details: { type: 'array', maxItems: 0 } } },
      then: { required: ['URL'] },
    },
  },
};

export function loadLinks(dir: string): LinkTrees {
  const trees = checkShape<LinkTrees>(readJson(dir, 'links.json'), fixtureSchema, 'links.json');
  return Object.fromEntries(
    Object.entries(trees).map(([module, profiles]) => [
      module,
      Object.fromEntries(Object.entries(profiles).map(([profile, nodes]) => [profile, nodes.map(sent)])),
    ]),
  );
}

/** A node as sent: a folder without an address of its own. */
function sent(n: LinkNode): LinkNode {
  const Details = n.Details.map(sent);
  return {
    Id: n.Id,
    Title: n.Title,
    Description: n.Description,
    IconName: n.IconName,
    Details,
    ...(Details.length === 0 ? { URL: n.URL } : {}),
  };
}

export const linksArea: DemoArea = {
  name: 'links',
  prefixes: ['/links/'],
  register(app, ctx) {
    const trees = loadLinks(ctx.fixturesDir);

    // the section's module id and the user type ("0" for a guest)
    const schema = { querystring: fields({ module: digits, profile: digits }) };
    app.get<{ Querystring: { module: string; profile: string } }>(
      '/links',
      { schema },
      async (req, reply) => {
        const { module, profile } = req.query;
        if (!Object.hasOwn(trees, module)) {
          return badRequest(reply, `Parametro "module" non valido: "${module}".`);
        }
        const tree =
          (Object.hasOwn(trees[module], profile) ? trees[module][profile] : undefined) ?? trees[module]['0'];
        return ctx.flag(UNSAFE_FLAG) ? [...tree, UNSAFE_LINK] : tree;
      },
    );
  },
};
