// GET "/links?module=&profile=": the tree of useful links of one section (module 133 or 134) for one
// kind of user (the user type; "0" for a guest). A profile without a tree of its own gets the guest's.
// The switch "links.unsafe" (variant "links-unsafe") adds a link whose address is a script.

import type { DemoArea } from '../area';
import { badRequest } from '../errors';
import { digits } from '../request';
import { fields } from '../shape';
import { fail, type Json, list, num, obj, readJson, str } from '../fixtures';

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

export function loadLinks(dir: string): LinkTrees {
  const root = obj(readJson(dir, 'links.json'), 'links.json');
  const out: LinkTrees = {};
  for (const [module, profiles] of Object.entries(root)) {
    const where = `links.json ${module}`;
    const byProfile = obj(profiles, where);
    if (!byProfile['0']) fail(where, 'needs a guest tree "0"');
    out[module] = Object.fromEntries(
      Object.entries(byProfile).map(([profile, nodes]) => [
        profile,
        list(nodes, `${where}.${profile}`).map((n, i) => linkNode(n, `${where}.${profile}[${i}]`)),
      ]),
    );
  }
  return out;
}

function linkNode(raw: unknown, where: string): LinkNode {
  const o: Json = obj(raw, where);
  const details = list(o['Details'], `${where}.Details`).map((c, i) => linkNode(c, `${where}.Details[${i}]`));
  const out: LinkNode = {
    Id: num(o, 'Id', where),
    Title: str(o, 'Title', where),
    Description: str(o, 'Description', where),
    IconName: str(o, 'IconName', where),
    Details: details,
  };
  if (details.length === 0) out.URL = str(o, 'URL', where);
  return out;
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
