/*
 * Compares the Italian and English vocabularies as a client receives them. Each nested answer is
 * flattened to a map from dotted key to text, then the two key sets are compared and the required
 * keys looked up in both. A key present in one language alone fails the test, and so does a
 * required text that is missing or empty.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { server } from '../test-kit';
import type { Vocabulary } from '../types';

describe('vocabularies', () => {
  // Written as dotted paths, the form `leaves` produces. An error reference stands for two keys:
  // "network" gives "error.network.title" and "error.network.template".
  const required = [
    ...[
      'apilocateRequest',
      'appInitRequest',
      'emptyResponse',
      'errorAPIFetch',
      'errorLocalForage',
      'forceAppUpdate',
      'goToStore',
      'isUpdatable',
      'lazyRequest',
      'tryAgain',
    ].map((k) => `landing.${k}`),
    ...['alertTitle', 'success', 'confirmTitle', 'cancel', 'confirm', 'doNotShowAgain'].map(
      (k) => `general.${k}`,
    ),
    'exams.studentNote',
    'login.careerSelector',
    ...[
      'generic',
      'network',
      'server',
      'login',
      'operation',
      'prospect',
      'user',
      'expired',
      'calendar',
      'calendarBlocked',
    ].flatMap((ref) => [`error.${ref}.title`, `error.${ref}.template`]),
    ...[
      'settings',
      'about',
      'directory',
      'contacts',
      'feeds',
      'links1',
      'links2',
      'profile',
      'inbox',
      'agenda',
      'transcript',
      'dashboard',
      'examSessions',
      'webmail',
      'tax',
      'questionnaires',
      'fascicoli',
      'social',
      'examboard',
      'geo',
      'media',
      'studyRooms',
      'badge',
      'rilfreq',
      'qrcode',
      'home',
    ].map((k) => `main.${k}`),
  ];

  // Recursion hands down the path so far, ending in a dot: { error: { server: { title: "x" } } }
  // passes through "error." and "error.server." to the key "error.server.title". A group without
  // entries adds no key.
  function leaves(tree: Vocabulary, prefix = ''): Map<string, string> {
    const out = new Map<string, string>();
    for (const [name, v] of Object.entries(tree)) {
      if (typeof v === 'string') out.set(prefix + name, v);
      else for (const [k, text] of leaves(v, `${prefix}${name}.`)) out.set(k, text);
    }
    return out;
  }

  it('serves Italian and English with the same keys, all the app needs among them', async () => {
    const app = server();
    // Promise.all keeps the order of the languages, so the first map is the Italian one whichever
    // answer arrives first.
    const [it_, en] = await Promise.all(
      ['it', 'en'].map(async (lang) => {
        const res = await app.inject({ url: `/locale/${lang}` });
        assert.equal(res.statusCode, 200);
        return leaves(res.json<Vocabulary>());
      }),
    );
    assert.deepEqual([...it_.keys()].sort(), [...en.keys()].sort());
    for (const key of required) {
      assert.ok((it_.get(key) ?? '').length > 0, `it lacks ${key}`);
      assert.ok((en.get(key) ?? '').length > 0, `en lacks ${key}`);
    }
    assert.equal(it_.get('error.server.template'), 'Servizio non disponibile. Riprova più tardi.');
    assert.equal(en.get('landing.tryAgain'), 'Try again');
  });
});
