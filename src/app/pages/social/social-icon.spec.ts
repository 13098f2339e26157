/*
 * Checks how a channel's address becomes the name of its tile's glyph, and how the grouped answer
 * is flattened into one list of tiles.
 */
import { socialIcon } from './social-icon';
import { joinChannels } from './social.page';

describe('social tiles', () => {
  it.each([
    ['a host of three labels: the middle one', 'https://www.facebook.com/UniversitaDemo', 'facebook'],
    ['a host of two labels: the first one', 'https://instagram.com/universita.demo/', 'instagram'],
    ['upper case, lowered', 'https://WWW.YOUTUBE.COM/@Orientamento', 'youtube'],
    ['a port stays in the last label', 'https://www.linkedin.com:443/school/demo', 'linkedin'],
    ['a host without path', 'https://twitter.com', 'twitter'],
    ['no "//"', 'mailto:ufficio.stampa@example.org', 'link'],
    ['a single label', 'http://intranet/social', 'link'],
    ['no address', undefined, 'link'],
  ])('%s', (_name, url, icon) => {
    expect(socialIcon(url)).toBe(icon);
  });

  it("joins every member's list in order, and an empty answer gives no tile", () => {
    const answer = {
      Ateneo: [{ Url: 'https://www.facebook.com/a' }, { Url: 'https://vimeo.com/b' }],
      Orientamento: [{ Url: 'https://www.flickr.com/c' }, {}],
    };
    // The empty channel object still yields a tile, with the fallback glyph in fourth place.
    expect(joinChannels(answer).map((c) => c.Icon)).toEqual(['facebook', 'vimeo', 'flickr', 'link']);
    expect(joinChannels({})).toEqual([]);
    expect(joinChannels({ Ateneo: [] })).toEqual([]);
  });
});
