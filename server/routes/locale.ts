// The server's vocabularies, GET "/locale/{lang}": the shared texts with every area's merged in.

import type { DemoArea } from '../area';
import { notFound } from '../errors';

export const localeArea: DemoArea = {
  name: 'locale',
  prefixes: ['/locale/'],
  register(app, ctx) {
    app.get<{ Params: { lang: string } }>('/locale/:lang', async (req, reply) => {
      const { locales } = ctx.state().fixtures;
      const vocabulary = Object.hasOwn(locales, req.params.lang) ? locales[req.params.lang] : undefined;
      if (!vocabulary) return notFound(reply, `Lingua non disponibile: "${req.params.lang}".`);
      return vocabulary;
    });
  },
};
