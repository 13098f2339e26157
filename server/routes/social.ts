// GET "/social": the university's social channels, one list per group of channels.

import type { DemoArea } from '../area';
import { readJson } from '../fixtures';
import { checkShape, fields, listOf, mapOf, text } from '../shape';

export interface SocialChannel {
  Title: string;
  Url: string;
}

/** The channels by group. */
const fixtureSchema = mapOf(listOf(fields({ Title: text, Url: text })));

export function loadSocial(dir: string): Record<string, SocialChannel[]> {
  return checkShape(readJson(dir, 'social.json'), fixtureSchema, 'social.json');
}

export const socialArea: DemoArea = {
  name: 'social',
  prefixes: ['/social/'],
  register(app, ctx) {
    const channels = loadSocial(ctx.fixturesDir);
    app.get('/social', async () => channels);
  },
};
