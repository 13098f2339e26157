// GET "/social": the university's social channels, one list per group of channels.

import type { DemoArea } from '../area';
import { list, obj, readJson, str } from '../fixtures';

export interface SocialChannel {
  Title: string;
  Url: string;
}

export function loadSocial(dir: string): Record<string, SocialChannel[]> {
  const root = obj(readJson(dir, 'social.json'), 'social.json');
  return Object.fromEntries(
    Object.entries(root).map(([group, channels]) => [
      group,
      list(channels, `social.json ${group}`).map((c, i) => {
        const where = `social.json ${group}[${i}]`;
        const o = obj(c, where);
        return { Title: str(o, 'Title', where), Url: str(o, 'Url', where) };
      }),
    ]),
  );
}

export const socialArea: DemoArea = {
  name: 'social',
  prefixes: ['/social/'],
  register(app, ctx) {
    const channels = loadSocial(ctx.fixturesDir);
    app.get('/social', async () => channels);
  },
};
