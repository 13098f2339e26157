/*
 * Checks that the fixture loading merges what it should and refuses faulty data with a message
 * that leads to the fault. Tests that need altered data work on a temporary copy of the default
 * fixtures, so the originals stay as they are. The first two groups call `loadFixtures` directly,
 * for the vocabularies and the users. The last one starts a whole test server on the altered copy,
 * because its faults are spread over the files of many areas.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { defaultFixturesDir, loadFixtures } from './fixtures';
import { testServer } from './test-kit';

/**
 * Copies the complete default fixtures and then writes `files` over the copy, so a test differs
 * from the defaults only in what it names. Keys are paths relative to the fixtures folder, and
 * each content replaces a whole file instead of being merged into it. The caller owns the returned
 * directory.
 */
function fixturesWith(files: Record<string, unknown>): string {
  // `mkdtempSync` adds a random suffix, so tests that run at the same time don't share a folder.
  const dir = mkdtempSync(path.join(tmpdir(), 'demo-fixtures-'));
  cpSync(defaultFixturesDir, dir, { recursive: true });
  for (const [name, content] of Object.entries(files)) {
    // A key may name a folder that the defaults lack, such as `locale/zz-area`; `recursive` also
    // keeps this from failing when the folder exists.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), JSON.stringify(content));
  }
  return dir;
}

describe('fixtures', () => {
  it("merge an area's vocabulary into the shared one of its language", () => {
    const dir = fixturesWith({
      'locale/zz-area/it.json': { zzArea: { title: 'Prova' } },
      'locale/zz-area/en.json': { zzArea: { title: 'Test' } },
    });
    const { locales } = loadFixtures(dir);
    assert.deepEqual(locales['it']['zzArea'], { title: 'Prova' });
    assert.deepEqual(locales['en']['zzArea'], { title: 'Test' });
    // `landing` comes from the shared file, so finding it shows that the area's keys were added
    // and did not replace the vocabulary.
    assert.ok(locales['it']['landing'], 'the shared texts stay');
  });

  it('name the file and the key that an area defines twice, or a language without a shared file', () => {
    // The clash lies one level down: the message must give the full path `landing.tryAgain`, not
    // just the top key `landing`.
    const twice = fixturesWith({ 'locale/zz-area/it.json': { landing: { tryAgain: 'Di nuovo' } } });
    assert.throws(
      () => loadFixtures(twice),
      /locale\/zz-area\/it\.json landing\.tryAgain is already defined/,
    );
    // The area file itself is well formed; it is refused because the language "fr" has no shared
    // file to merge into.
    const lang = fixturesWith({ 'locale/zz-area/fr.json': { zz: 'x' } });
    assert.throws(() => loadFixtures(lang), /locale\/zz-area\/fr\.json is for "fr"/);
  });
});

describe('fixture checks', () => {
  // `change` alters the parsed users in place, and its return value is ignored. `error` must match
  // the message of the refusal.
  const cases: { name: string; change: (users: Record<string, unknown>[]) => void; error: RegExp }[] = [
    {
      name: 'a signed-in user without a session',
      change: (users) => delete users[0]['auth_session'],
      error: /users\.json users\[0\] must have required property 'auth_session'/,
    },
    {
      name: 'a refused user with a session that would never be sent',
      // The session is borrowed from the first user so that its shape is valid and only its
      // presence is at fault. The fixtures must keep a user whose `auth_state` is 4, or the
      // assignment itself throws before anything is loaded.
      change: (users) =>
        (users.find((u) => u['auth_state'] === 4)!['auth_session'] = users[0]['auth_session']),
      error: /has an auth_session that is never sent/,
    },
  ];
  for (const c of cases) {
    it(`refuses ${c.name}`, () => {
      // Each case gets a fresh copy, so one fault can't hide or cause another.
      const dir = mkdtempSync(path.join(tmpdir(), 'demo-fixtures-'));
      try {
        cpSync(defaultFixturesDir, dir, { recursive: true });
        const file = path.join(dir, 'users.json');
        const root = JSON.parse(readFileSync(file, 'utf8')) as { users: Record<string, unknown>[] };
        c.change(root.users);
        writeFileSync(file, JSON.stringify(root));
        assert.throws(() => loadFixtures(dir), c.error);
      } finally {
        // In `finally`, so the copy is removed even when the assertion fails.
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

describe("every area's fixture", () => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the files as parsed, changed in place
  type Json = Record<string, any>;
  // one fault in each file, and the place that the refusal must name
  const faults: [file: string, change: (root: Json) => void, place: RegExp][] = [
    [
      'sections.json',
      (r) => (r['professor'] = [1]),
      /sections\.json has the name "professor", which must be equal to one of the allowed values: "guest", /,
    ],
    ['init.json', (r) => (r['configs'][0].value = 1), /init\.json configs\[0\]\.value must be string/],
    [
      'locale/it.json',
      (r) => (r['landing'] = 5),
      /locale\/it\.json landing must be string; .*landing must be object/,
    ],
    [
      'agenda.json',
      (r) => (r['users']['mario.rossi'][0].type = 3),
      /agenda\.json users\.mario\.rossi\[0\]\.type must be equal to one of the allowed values: 1, 2/,
    ],
    [
      'badge.json',
      (r) => (r['cards']['301452'].validUntil = '2026-12-31'),
      /badge\.json cards\.301452\.validUntil must match pattern/,
    ],
    [
      'contacts.json',
      (r) => (r['contacts'][0].contact.references = {}),
      /contacts\.json contacts\[0\]\.contact\.references must be array/,
    ],
    [
      'dossiers.json',
      (r) => (r['careers']['301452'][0].protocolDate = '2026-01-01'),
      /dossiers\.json careers\.301452\[0\]\.protocolDate must match pattern/,
    ],
    [
      'exams.json',
      (r) => (r['careers']['318907'][0].date = '2026-06-01'),
      /exams\.json careers\.318907\[0\]\.date must match pattern/,
    ],
    [
      'examsboard.json',
      (r) => (r['boards']['301775'][0].presaVisione.value = 'Z'),
      /examsboard\.json boards\.301775\[0\]\.presaVisione\.value must be equal to one of the allowed values/,
    ],
    ['feeds.json', (r) => (r['tree'][0].Title = 7), /feeds\.json tree\[0\]\.Title must be string/],
    [
      'inbox.json',
      (r) => (r['extra']['inbox.manny'] = {}),
      /inbox\.json extra has the name "inbox\.manny", which must be equal to one of the allowed values: "inbox\.many"/,
    ],
    [
      'links.json',
      (r) => delete r['133']['0'][0].Details[0].URL,
      /links\.json 133\.0\[0\]\.Details\[0\] must have required property 'URL'/,
    ],
    [
      'payments.json',
      (r) => (r['careers']['301452'][0].documents[0].amount = '1250'),
      /payments\.json careers\.301452\[0\]\.documents\[0\]\.amount must match pattern/,
    ],
    [
      'transcript.json',
      (r) => (r['318907'][0].level = 'uno'),
      /transcript\.json 318907\[0\]\.level must be number/,
    ],
    [
      'dashboard.json',
      (r) => delete r['318907'].grades,
      /dashboard\.json 318907 must have required property 'grades'/,
    ],
    ['stats.json', (r) => (r['318907'].weight_avg = 'n/d'), /stats\.json 318907\.weight_avg must be number/],
    [
      'questionnaires.json',
      (r) => (r['surveys']['completo'].pages = []),
      /questionnaires\.json surveys\.completo\.pages must NOT have fewer than 1 items/,
    ],
    [
      'rilfreq.json',
      (r) => (r['aperte'][0].iul = 'k7q2m'),
      /rilfreq\.json aperte\[0\]\.iul must match pattern/,
    ],
    [
      'social.json',
      (r) => delete r['Ateneo'][0].Url,
      /social\.json Ateneo\[0\] must have required property 'Url'/,
    ],
    [
      'streaming.json',
      (r) => (r['viewers']['mario.rossi'] = '7'),
      /streaming\.json viewers\.mario\.rossi must be number/,
    ],
    [
      'study-rooms.json',
      (r) => (r['rooms'][0].hours[0].from = '25:00'),
      /study-rooms\.json rooms\[0\]\.hours\[0\]\.from must match pattern/,
    ],
  ];
  for (const [file, change, place] of faults) {
    it(`refuses a fault in ${file}, naming its place`, async () => {
      // Nothing is overridden here: the fault is made below by editing the parsed file, which
      // keeps the rest of its content valid.
      const dir = fixturesWith({});
      try {
        const root = JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as Json;
        change(root);
        writeFileSync(path.join(dir, file), JSON.stringify(root));
        // The async wrapper turns an error thrown while the server is being built into a rejection
        // as well, so `place` is checked whether the refusal comes from `testServer` or from
        // `ready()`. `void` drops the value of a successful start, which would fail the test.
        await assert.rejects(async () => void (await testServer({ fixturesDir: dir }).ready()), place);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
