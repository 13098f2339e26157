// The university's single sign-on, as a demo peer of the app:
//
//   GET  /oauth/authorize                 the sign-in page, for a well-formed request of the app
//   POST /oauth/authorize                 checks the credentials, then 303 to the return address
//                                         with a one-time code and the state (429 while too many
//                                         sign-ins failed for the user name or the address)
//   GET  /oauth/app-auth-code/<name>      the return page: exchanges the code for a per-sign-on
//                                         app password and hands user name, app password and state
//                                         to the app ("serve": the app's page on this origin;
//                                         the sign-on client name: the app link "<name>://login")
//
// Nothing secret is logged here: the request log writes paths only, never a query or a body.

import { createHash, randomBytes } from 'node:crypto';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DemoArea } from '../area';
import { type AppPasswords, samePassword } from '../auth';
import { invalidRequestMessage } from '../errors';
import type { DemoUser } from '../fixtures';
import { baseUrlOf, configsFor } from '../request';
import { type FailureGuard, isRefusal, retryText } from '../security';
import { AuthState } from '../types';

/** The app's sign-on client name: the last step of its return address and the scheme of its app links. */
export const signOnClientName = 'nrd-prod';

/** The return address of the app outside the phone ends with this name instead. */
export const outsidePhoneName = 'serve';

export const authorizePath = '/oauth/authorize';
/** Joined to the locator's first URL, which ends with "/". */
export const returnPath = 'oauth/app-auth-code';

/** How long a code issued by the sign-in form may be exchanged. */
export const codeLifetimeMs = 5 * 60 * 1000;

/** The users that may sign on here; the others are refused like a wrong password. */
const mayAuthorize = new Set<number>([AuthState.signedIn, AuthState.prospect]);

interface SignOnOptions {
  users(): readonly DemoUser[];
  /** A configuration value of the current variant as "/app/init" sends it to this request. */
  config(req: FastifyRequest, key: string): string | undefined;
  /** The locator's first URL for this request (ends with "/"). */
  baseUrl(req: FastifyRequest): string;
  appPasswords: AppPasswords;
  /** The limit of failed sign-ins, shared with the app's own sign-in. */
  guard: FailureGuard;
  now(): number;
  log(line: string): void;
}

/** The fields of an authorize request, as the app sends them and the form carries them on. */
interface AuthorizeRequest {
  response_type: string;
  client_id: string;
  redirect_uri: string;
  scope: string;
  state: string;
}

interface IssuedCode {
  username: string;
  redirectUri: string;
  expiresAt: number;
}

type Fields = Record<string, string | undefined>;

const requestFields = ['response_type', 'client_id', 'redirect_uri', 'scope', 'state'] as const;
const maxStateLength = 1024;

// Each field once, a text; what each must say is checked by `readRequest`, in words of its own.
const text = { type: 'string' };
const requestSchema = {
  type: 'object',
  properties: {
    ...Object.fromEntries(requestFields.map((name) => [name, text])),
    state: { type: 'string', maxLength: maxStateLength },
  },
};
const authorizeQuery = { querystring: requestSchema };
const authorizeForm = {
  body: { ...requestSchema, properties: { ...requestSchema.properties, username: text, password: text } },
};
const returnQuery = { querystring: { type: 'object', properties: { code: text, state: text } } };

/** Registers the sign-on paths in a scope of their own (form bodies, HTML errors, headers). */
export const signOnArea: DemoArea = {
  name: 'sign-on',
  // HTML pages, not REST: unknown paths under "/oauth/" get the 404 page of the sign-on.
  prefixes: [],
  register(app, ctx) {
    registerSignOn(app, {
      users: ctx.users,
      config: (req, key) => configsFor(ctx.state().fixtures, req).find((c) => c.key === key)?.value,
      baseUrl: (req) => ctx.state().locator.URLs?.[0] ?? baseUrlOf(req),
      appPasswords: ctx.appPasswords,
      guard: ctx.signInGuard,
      now: ctx.now,
      log: ctx.log,
    });
  },
};

function registerSignOn(app: FastifyInstance, opts: SignOnOptions): void {
  const codes = new Map<string, IssuedCode>();

  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_req, body, done) => done(null, formFields(body as string)),
    );

    scope.addHook('onSend', async (_req, reply, payload) => {
      reply.header('cache-control', 'no-store');
      reply.header('content-security-policy', contentSecurityPolicy);
      reply.header('referrer-policy', 'no-referrer');
      reply.header('x-content-type-options', 'nosniff');
      reply.header('x-frame-options', 'DENY');
      return payload;
    });

    scope.setErrorHandler((err: FastifyError, req, reply) => {
      if (err.validation) {
        const message = invalidRequestMessage(err.validation, err.validationContext);
        return htmlPage(reply, 400, errorPage('Richiesta non valida', message));
      }
      const status =
        err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      if (status === 500) {
        opts.log(`error on ${req.method} ${req.routeOptions.url ?? ''}: ${err.message ?? String(err)}`);
        return htmlPage(
          reply,
          500,
          errorPage('Errore del server', 'Si è verificato un errore. Riprova più tardi.'),
        );
      }
      return htmlPage(
        reply,
        status,
        errorPage('Richiesta non valida', 'La richiesta non può essere accettata.'),
      );
    });

    scope.get<{ Querystring: Fields }>(authorizePath, { schema: authorizeQuery }, async (req, reply) => {
      const request = readRequest(req, req.query, opts);
      if (typeof request === 'string') return badRequest(reply, request);
      return htmlPage(reply, 200, signInPage(request));
    });

    scope.post<{ Body: Fields | undefined }>(authorizePath, { schema: authorizeForm }, async (req, reply) => {
      const body = req.body ?? {};
      const request = readRequest(req, body, opts);
      if (typeof request === 'string') return badRequest(reply, request);
      const username = body['username']?.trim() ?? '';
      const password = body['password'] ?? '';
      const attempt = await opts.guard.begin(req, username);
      if (isRefusal(attempt)) {
        const minutes = Math.max(1, Math.ceil(attempt.retryAfterS / 60));
        reply.header('retry-after', String(attempt.retryAfterS));
        const error = `Troppi tentativi non riusciti. Riprova tra ${retryText(minutes)}.`;
        return htmlPage(reply, 429, signInPage(request, { username, error }));
      }
      const user = opts.users().find((u) => u.username === username);
      // Compared even for an unknown user, so the time taken does not tell the two apart.
      const matches = samePassword(user?.password ?? '', password);
      const accepted = !!user && matches && password !== '' && mayAuthorize.has(user.auth_state);
      await attempt.end(!accepted);
      if (!user || !accepted) {
        return htmlPage(reply, 200, signInPage(request, { username, error: 'Credenziali non valide' }));
      }
      const now = opts.now();
      for (const [c, issued] of codes) if (issued.expiresAt <= now) codes.delete(c);
      const code = randomBytes(32).toString('base64url');
      codes.set(code, {
        username: user.username,
        redirectUri: request.redirect_uri,
        expiresAt: now + codeLifetimeMs,
      });
      return reply.redirect(`${request.redirect_uri}?${query({ code, state: request.state })}`, 303);
    });

    scope.get<{ Params: { appName: string }; Querystring: Fields }>(
      `/${returnPath}/:appName`,
      { schema: returnQuery },
      async (req, reply) => {
        const { appName } = req.params;
        if (appName !== outsidePhoneName && appName !== signOnClientName) return notFound(reply);
        const { code, state } = req.query;
        const issued = code === undefined ? undefined : codes.get(code);
        if (code !== undefined) codes.delete(code);
        if (
          !issued ||
          issued.expiresAt <= opts.now() ||
          issued.redirectUri !== `${opts.baseUrl(req)}${returnPath}/${appName}`
        ) {
          return htmlPage(
            reply,
            400,
            errorPage(
              'Accesso non riuscito',
              'Il codice di accesso non è valido, è già stato usato oppure è scaduto. Torna all’app e accedi di nuovo.',
            ),
          );
        }
        const handed = query({
          username: issued.username,
          password: opts.appPasswords.issue(issued.username),
          ...(state === undefined ? {} : { state }),
        });
        const target =
          appName === outsidePhoneName
            ? `/${signOnClientName}?${handed}`
            : `${signOnClientName}://login?${handed}`;
        return reply
          .code(303)
          .header('location', target)
          .type('text/html; charset=utf-8')
          .send(
            page(
              'Ritorno all’app',
              `<h1>Accesso eseguito</h1><p><a id="sso-return" href="${escapeHtml(target)}">Torna all’app</a></p>`,
            ),
          );
      },
    );

    scope.all('/oauth/*', async (_req, reply) => notFound(reply));
  });
}

/** The request's fields, or the Italian message that says what is wrong with them. */
function readRequest(req: FastifyRequest, fields: Fields, opts: SignOnOptions): AuthorizeRequest | string {
  for (const name of requestFields) {
    if (!fields[name]) return `Manca il parametro "${name}".`;
  }
  const r = Object.fromEntries(
    requestFields.map((n) => [n, fields[n] as string]),
  ) as unknown as AuthorizeRequest;
  const clientId = opts.config(req, 'OAuthClientId');
  if (!clientId) return 'L’accesso unico non è attivo su questo server.';
  if (r.response_type !== 'code') return 'Il parametro "response_type" deve valere "code".';
  if (r.client_id !== clientId)
    return 'Applicazione non riconosciuta: il parametro "client_id" non è valido.';
  const returns = [outsidePhoneName, signOnClientName].map((n) => `${opts.baseUrl(req)}${returnPath}/${n}`);
  if (!returns.includes(r.redirect_uri)) {
    return 'Indirizzo di ritorno non ammesso: il parametro "redirect_uri" non è valido.';
  }
  const allowed = new Set((opts.config(req, 'OAuthScope') ?? '').split(' ').filter(Boolean));
  if (!r.scope.split(' ').every((s) => allowed.has(s))) return 'Il parametro "scope" non è valido.';
  return r;
}

/** The fields of a form; a repeated one is a list, which the route's schema refuses. */
function formFields(body: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of new URLSearchParams(body)) {
    const had = out[name];
    out[name] = had === undefined ? value : [...(Array.isArray(had) ? had : [had]), value];
  }
  return out;
}

/** Percent-encodes each value (a space as %20, never "+"), as the app decodes them. */
function query(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function htmlPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return htmlPage(reply, 400, errorPage('Richiesta non valida', message));
}

function notFound(reply: FastifyReply): FastifyReply {
  return htmlPage(reply, 404, errorPage('Pagina non trovata', 'L’indirizzo richiesto non esiste.'));
}

function signInPage(r: AuthorizeRequest, shown: { username?: string; error?: string } = {}): string {
  const hidden = requestFields
    .map((n) => `<input type="hidden" name="${n}" value="${escapeHtml(r[n])}">`)
    .join('\n');
  const error = shown.error
    ? `<p class="error" id="sso-error" role="alert">${escapeHtml(shown.error)}</p>`
    : '';
  return page(
    'Accesso – Università degli Studi',
    `<h1>Università degli Studi</h1>
<p>Accedi con le credenziali di Ateneo.</p>
${error}
<form method="post" action="${authorizePath}">
${hidden}
<label for="sso-username">Nome utente</label>
<input id="sso-username" name="username" type="text" value="${escapeHtml(shown.username ?? '')}" required autocomplete="username" autocapitalize="none" autocorrect="off" spellcheck="false">
<label for="sso-password">Password</label>
<input id="sso-password" name="password" type="password" required autocomplete="current-password">
<button id="sso-submit" type="submit">Accedi</button>
</form>`,
  );
}

function errorPage(title: string, message: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1>\n<p class="error">${escapeHtml(message)}</p>`);
}

const style = `body{margin:0;font:16px/1.4 system-ui,sans-serif;background:#f2f4f7;color:#1c2733}
main{box-sizing:border-box;max-width:26rem;margin:0 auto;padding:2rem 1.25rem}
h1{font-size:1.4rem;margin:0 0 .5rem;color:#003366}
label{display:block;margin:1rem 0 .3rem;font-weight:600}
input{box-sizing:border-box;width:100%;padding:.7rem;font-size:1rem;border:1px solid #9aa5b1;border-radius:6px;background:#fff}
button{width:100%;margin-top:1.5rem;padding:.8rem;font-size:1rem;border:0;border-radius:6px;background:#003366;color:#fff}
.error{color:#b00020;font-weight:600}
a{color:#003366}`;

/** No scripts, no outside resources; the one style sheet is pinned by its digest. */
const contentSecurityPolicy = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'`,
  // The form's redirects end at this origin or at the app link.
  `form-action 'self' ${signOnClientName}:`,
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}
