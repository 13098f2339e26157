// The single sign-on's states (server/routes/sign-on.ts).

import { declareStates, noFlags } from '../states';

/** The sign-on settings that the single sign-on of this server (sign-on.ts) accepts. */
const signOnConfigs = {
  AuthMode: 'oauth',
  // The app appends "/authorize" and the query.
  OAuthBaseURI: '{origin}/oauth',
  OAuthClientId: 'app-ateneo-demo',
  OAuthScope: 'openid profile email',
};

export const signOnStates = declareStates(noFlags, {
  oauth: {
    about: 'sign-in through single sign-on in the system browser',
    overrides: { configs: { ...signOnConfigs, OAuthInAppLogin: 'false' } },
  },
  'oauth-inapp': {
    about: 'sign-in through single sign-on in the in-app browser',
    overrides: { configs: { ...signOnConfigs, OAuthInAppLogin: 'true' } },
  },
});
