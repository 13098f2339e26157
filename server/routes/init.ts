// GET "/app/init": the login verdict on the request's credentials, the configuration and the
// sections of the user's type. Signing in is this call with new credentials: each signed-in answer
// carries a new session token. Too many refused credentials answer 429 for a while.

import type { DemoArea } from '../area';
import type { Fixtures } from '../fixtures';
import { configsFor } from '../request';
import { fields } from '../shape';
import { isRefusal, signInLimitMessage, tooManyAttempts } from '../security';
import type { InitResponse, SectionId, UserTypeName } from '../types';
import { UserType } from '../types';
import { fillDatesIn } from '../demo-dates';

export const initArea: DemoArea = {
  name: 'init',
  prefixes: ['/app/'],
  register(app, ctx) {
    const schema = { querystring: fields({ os: { enum: ['ios', 'android'] } }) };
    const invalid = 'Parametro "os" non valido: indicare "ios" oppure "android".';
    app.get('/app/init', { schema, config: { invalid } }, async (req, reply) => {
      const verdict = await ctx.checkSignIn(req);
      if (isRefusal(verdict)) return tooManyAttempts(reply, verdict, signInLimitMessage);
      const { fixtures } = ctx.state();
      const { session, signedIn } = verdict;
      const answer: InitResponse = {
        auth_state: verdict.auth_state,
        // a career's descriptions may name a day, counted from today
        ...(session && signedIn
          ? {
              auth_session: {
                ...fillDatesIn(session, ctx.now()),
                authToken: ctx.sessionTokens.issue(signedIn),
              },
            }
          : {}),
        configs: configsFor(fixtures, req),
        randomurl_configs: fixtures.init.randomurl_configs,
        agenda_configs: ctx.flag('init.agenda-toolbar-empty') ? [] : fixtures.init.agenda_configs,
        sections: sectionsFor(fixtures, verdict.userType),
        layoutConfigs: fixtures.init.layoutConfigs,
      };
      return answer;
    });
  },
};

function sectionsFor(fixtures: Fixtures, userType: number): SectionId[] {
  const name = (Object.keys(UserType) as UserTypeName[]).find((n) => UserType[n] === userType);
  return (name && fixtures.sections[name]) || fixtures.sections.guest || [];
}
