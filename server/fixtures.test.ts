import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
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
