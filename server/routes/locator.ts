// The API locator, GET "/api/v3/urls": the university's base URL and the update and maintenance flags.

import type { DemoArea } from '../area';
import { baseUrlOf } from '../request';
import { fields, someText } from '../shape';
import type { ApiLocatorResponse } from '../types';

export const locatorArea: DemoArea = {
  name: 'locator',
  prefixes: ['/api/'],
  register(app, ctx) {
    // the build's application code and configuration version
    const schema = { querystring: fields({ app: someText, v: someText }) };
    app.get('/api/v3/urls', { schema }, async (req) => {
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
