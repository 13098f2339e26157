// GET "/auth/logout": the app calls it before it forgets the login, and reads the answer as text.
// Signing out ends what the credentials of the request got: the app password, when it is one the
// single sign-on issued, and the session tokens of their sign-ins. The answer is the same whatever
// the credentials, so it tells nothing about them.
// The "logout-down" variant makes it fail through the per-route failure switch.

import type { DemoArea } from '../area';
import { judge } from '../auth';
import { sendOk } from '../errors';

export const logoutArea: DemoArea = {
  name: 'logout',
  prefixes: ['/auth/'],
  register(app, ctx) {
    app.get('/auth/logout', { config: { id: 'auth.logout' } }, async (req, reply) => {
      const { signedIn } = judge(ctx.users(), req.headers.authorization, ctx.appPasswords);
      if (signedIn) {
        ctx.appPasswords.revoke(signedIn.username, signedIn.password);
        ctx.sessionTokens.revoke(signedIn);
      }
      return sendOk(reply);
    });
  },
};
