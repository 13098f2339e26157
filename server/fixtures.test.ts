import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { defaultFixturesDir, loadFixtures } from './fixtures';

function fixturesWith(files: Record<string, unknown>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'demo-fixtures-'));
  cpSync(defaultFixturesDir, dir, { recursive: true });
  for (const [name, content] of Object.entries(files)) {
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
    assert.ok(locales['it']['landing'], 'the shared texts stay');
  });

  it('name the file and the key that an area defines twice, or a language without a shared file', () => {
    const twice = fixturesWith({ 'locale/zz-area/it.json': { landing: { tryAgain: 'Di nuovo' } } });
    assert.throws(
      () => loadFixtures(twice),
      /locale\/zz-area\/it\.json landing\.tryAgain is already defined/,
    );
    const lang = fixturesWith({ 'locale/zz-area/fr.json': { zz: 'x' } });
    assert.throws(() => loadFixtures(lang), /locale\/zz-area\/fr\.json is for "fr"/);
  });
});

describe('fixture checks', () => {
  const cases: { name: string; change: (users: Record<string, unknown>[]) => void; error: RegExp }[] = [
    {
      name: 'a signed-in user without a session',
      change: (users) => delete users[0]['auth_session'],
      error: /users\[0\]\.auth_session must be an object/,
    },
    {
      name: 'a refused user with a session that would never be sent',
      change: (users) =>
        (users.find((u) => u['auth_state'] === 4)!['auth_session'] = users[0]['auth_session']),
      error: /has an auth_session that is never sent/,
    },
  ];
  for (const c of cases) {
    it(`refuses ${c.name}`, () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'demo-fixtures-'));
      try {
        cpSync(defaultFixturesDir, dir, { recursive: true });
        const file = path.join(dir, 'users.json');
        const root = JSON.parse(readFileSync(file, 'utf8')) as { users: Record<string, unknown>[] };
        c.change(root.users);
        writeFileSync(file, JSON.stringify(root));
        assert.throws(() => loadFixtures(dir), c.error);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
