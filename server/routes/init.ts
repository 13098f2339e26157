// GET "/app/init": the login verdict on the request's credentials, the configuration and the
// sections of the user's type. Signing in is this call with new credentials.

import type { FastifyRequest } from 'fastify';

import type { DemoArea } from '../area';
import { judge } from '../auth';
import { badRequest } from '../errors';
import type { Fixtures } from '../fixtures';
import { configsFor, type Query } from '../request';
import type { InitResponse, SectionId, UserTypeName } from '../types';
import { UserType } from '../types';
import { fillDatesIn } from '../demo-dates';

export const initArea: DemoArea = {
  name: 'init',
  prefixes: ['/app/'],
  register(app, ctx) {
    app.get<{ Querystring: Query }>(
      '/app/init',
      async (req: FastifyRequest<{ Querystring: Query }>, reply) => {
        const os = req.query['os'];
        if (os !== 'ios' && os !== 'android') {
          return badRequest(reply, 'Parametro "os" non valido: indicare "ios" oppure "android".');
        }
        const { fixtures } = ctx.state();
        const verdict = judge(fixtures.users, req.headers.authorization, ctx.appPasswords);
        const answer: InitResponse = {
          auth_state: verdict.auth_state,
          // a career's descriptions may name a day, counted from today
          ...(verdict.session ? { auth_session: fillDatesIn(verdict.session, ctx.now()) } : {}),
          configs: configsFor(fixtures, req),
          randomurl_configs: fixtures.init.randomurl_configs,
          agenda_configs: ctx.flag('init.agenda-toolbar-empty') ? [] : fixtures.init.agenda_configs,
          sections: sectionsFor(fixtures, verdict.userType),
          layoutConfigs: fixtures.init.layoutConfigs,
        };
        return answer;
      },
    );
  },
};

function sectionsFor(fixtures: Fixtures, userType: number): SectionId[] {
  const name = (Object.keys(UserType) as UserTypeName[]).find((n) => UserType[n] === userType);
  return (name && fixtures.sections[name]) || fixtures.sections.guest || [];
}
