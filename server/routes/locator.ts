// The API locator, GET "/api/v3/urls": the university's base URL and the update and maintenance flags.

import type { DemoArea } from '../area';
import { badRequest } from '../errors';
import { baseUrlOf, type Query, text } from '../request';
import type { ApiLocatorResponse } from '../types';

export const locatorArea: DemoArea = {
  name: 'locator',
  prefixes: ['/api/'],
  register(app, ctx) {
    app.get<{ Querystring: Query }>('/api/v3/urls', async (req, reply) => {
      const missing = ['app', 'v'].filter((name) => !text(req.query[name]));
      if (missing.length > 0) {
        return badRequest(
          reply,
          `Parametri obbligatori mancanti: ${missing.map((n) => `"${n}"`).join(', ')}.`,
        );
      }
      const answer: ApiLocatorResponse = {
        URLs: [baseUrlOf(req)],
        ForceAppUpdate: false,
        IsInMaintenance: false,
        MaintenanceNotice: '',
        ShowUpdateNotice: false,
        ...ctx.state().locator,
      };
      return answer;
    });
  },
};
