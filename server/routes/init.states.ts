// The states of "/app/init" (server/routes/init.ts): the configuration, the sections and the sign-in's verdicts.

import { declareStates } from '../states';

/** The flags the routes read, each with what it changes. */
const flags = {
  'init.agenda-toolbar-empty': 'the agenda toolbar configuration is an empty list',
};

/**
 * Registers the situations of the app's start-up answer, mostly by overriding single configuration
 * values, which are strings even when they hold numbers. AuthResetCounter is '1' normally, so '2'
 * counts as a change. An extra random-URL page takes two parts that must agree, the entry with its
 * module_id and the same number in extraSections. The prospect state overrides nothing and so
 * behaves as normal. The empty toolbar goes through a flag instead of a configuration value.
 */
export const initStates = declareStates(flags, {
  'reset-counter': {
    about: 'the configuration\'s "AuthResetCounter" changed, so stored logins are cleared once',
    overrides: { configs: { AuthResetCounter: '2' } },
  },
  prospect: {
    about: 'as normal; sign in as futuro.studente (a user of every variant) for "auth_state" 4',
    overrides: {},
  },
  'third-button': {
    about: 'the sign-in page offers the about section (module 9) as a third button',
    overrides: { configs: { LoginThirdButton: '9' } },
  },
  'random-url-one-language': {
    about: 'a second random-URL section, 302, with a title in Italian only',
    overrides: {
      randomUrls: [
        {
          module_id: 302,
          ln_code: 'it',
          desc: 'Albo di Ateneo',
          url: 'https://www.example.org/ateneo/albo',
          ext: true,
        },
      ],
      extraSections: [302],
    },
  },
  'map-insecure': {
    about: 'the configured map page is an http: address, which the app refuses to frame',
    overrides: { configs: { mapURL: 'http://mappe.ateneo.example/embed?mappa=polo-centrale' } },
  },
  'map-none': {
    about: 'the configuration has no map page',
    overrides: { configs: { mapURL: '' } },
  },
  'agenda-toolbar-empty': {
    about: 'the agenda toolbar configuration is an empty list: no filter buttons',
    overrides: { flags: ['init.agenda-toolbar-empty'] },
  },
});
