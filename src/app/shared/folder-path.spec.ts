/*
 * Checks that folder ids survive reading from and writing to an address, and that the next level's
 * address is built from the current one.
 */
import { levelAddress, readFolders, writeFolders } from './folder-path';

describe('folder paths in page addresses', () => {
  it.each([
    [null, []],
    ['', []],
    ['4', [4]],
    ['4-17', [4, 17]],
    ['4-x-17', [4, 17]],
  ])('reads %j as %j', (value, folders) => {
    expect(readFolders(value)).toEqual(folders);
  });

  it.each([
    ['/nav/feeds', '/nav/feeds/details'],
    ['/nav/feeds/', '/nav/feeds/details'],
    ['/nav/feeds/details;folders=1', '/nav/feeds/details'],
    ['/nav/links2?moduleId=134', '/nav/links2/details'],
    ['/nav/links/details;folders=1-13?moduleId=133', '/nav/links/details'],
  ])('the next level of %s is at %s', (url, next) => {
    // Matrix and query parameters are cut first, and an address already at "details" does not get
    // it twice.
    expect(levelAddress(url)).toBe(next);
  });

  it('writes the ids joined by "-", the empty path as the empty text', () => {
    expect([writeFolders([1, 12]), writeFolders([])]).toEqual(['1-12', '']);
  });
});
