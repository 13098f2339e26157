// GET "/auth/logout": the app calls it before it forgets the login, and reads the answer as text.
// The "logout-down" variant makes it fail through the per-route failure switch.

import type { DemoArea } from '../area';
import { sendOk } from '../errors';

export const logoutArea: DemoArea = {
  name: 'logout',
  prefixes: ['/auth/'],
  register(app) {
    app.get('/auth/logout', { config: { id: 'auth.logout' } }, async (_req, reply) => sendOk(reply));
  },
};
