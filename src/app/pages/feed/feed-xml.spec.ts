/*
 * Checks how feed documents become items, calling the service's parseXML directly on text built
 * here. One table pairs accepted documents with the exact items expected, a second holds documents
 * that must throw, and a last test sits on the length and item limits. Storage and the REST client
 * are replaced, as no document is fetched.
 */
import { TestBed } from '@angular/core/testing';
import { ApiProvider } from '../../services/api.provider';
import { MAX_FEED_CHARS, MAX_FEED_ITEMS } from './feed-xml';
import { FeedService } from './feed.provider';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { StorageProvider } from '../../services/storage.provider';

/**
 * A channel argument replaces the default title, so a row that passes one must bring its own.
 */
const rss = (items: string, channel = '<title>Avvisi</title>') =>
  `<?xml version="1.0"?><rss version="2.0"><channel>${channel}${items}</channel></rss>`;
/**
 * The extra markup lands inside the item, after the description; without it the item has no date
 * and is expected with a null pubDate.
 */
const item = (n: number, extra = '') =>
  `<item><title>Avviso ${n}</title><link>https://www.example.org/${n}</link>` +
  `<description>Testo ${n}</description>${extra}</item>`;

describe('reading a feed document', () => {
  let feeds: FeedService;

  beforeEach(() => {
    // The REST client is an empty object: calling any method on it would throw and fail the test.
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        { provide: ApiProvider, useValue: {} },
      ],
    });
    feeds = TestBed.inject(FeedService);
  });

  // Each row is a name, a document and its items. Dates are expected in UTC: 09:30 at +0200 gives
  // 07:30Z, and 08:00 without offset on a January day in Rome, one hour ahead, gives 07:00Z.
  // References are resolved once: "&amp;lt;i&amp;gt;" becomes "&lt;i&gt;" and stays text, while
  // "&lt;b&gt;" becomes a tag.
  it.each([
    [
      'RSS 2.0 with three items, an RFC 2822 date as an ISO instant',
      rss(item(1, '<pubDate>Mon, 27 Jul 2026 09:30:00 +0200</pubDate>') + item(2) + item(3)),
      [
        {
          title: 'Avviso 1',
          description: 'Testo 1',
          link: 'https://www.example.org/1',
          pubDate: '2026-07-27T07:30:00.000Z',
        },
        { title: 'Avviso 2', description: 'Testo 2', link: 'https://www.example.org/2', pubDate: null },
        { title: 'Avviso 3', description: 'Testo 3', link: 'https://www.example.org/3', pubDate: null },
      ],
    ],
    [
      'a channel without items: one item made of the channel',
      rss(
        '',
        '<title>Bandi</title><link>https://www.example.org/bandi</link><description>Nessun bando</description>' +
          '<pubDate>Wed, 01 Jul 2026 08:00:00 GMT</pubDate>',
      ),
      [
        {
          title: 'Bandi',
          description: 'Nessun bando',
          link: 'https://www.example.org/bandi',
          pubDate: '2026-07-01T08:00:00.000Z',
        },
      ],
    ],
    [
      'a single item: a list of one; of several links the first',
      rss(
        '<item><title>Solo</title><link>https://a.example.org</link><link>https://b.example.org</link></item>',
      ),
      [{ title: 'Solo', link: 'https://a.example.org', pubDate: null }],
    ],
    [
      'RDF with dc:date (ISO, without offset read in Rome)',
      `<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/"
        xmlns:dc="http://purl.org/dc/elements/1.1/"><channel><title>Biblioteche</title></channel>
        <item><title>Orari</title><link>https://www.example.org/orari</link><description>Aperta</description>
        <dc:date>2026-01-12T08:00:00</dc:date></item></rdf:RDF>`,
      [
        {
          title: 'Orari',
          description: 'Aperta',
          link: 'https://www.example.org/orari',
          pubDate: '2026-01-12T07:00:00.000Z',
        },
      ],
    ],
    [
      'Atom: the first link\'s href, texts with "type", content read and summary not',
      `<feed xmlns="http://www.w3.org/2005/Atom"><title>Seminari</title>
        <entry><title type="text">Reti neurali</title>
          <link rel="alternate" href="https://www.example.org/a"/><link rel="enclosure" href="https://www.example.org/b.pdf"/>
          <updated>2026-10-05T10:00:00+02:00</updated><summary>Riassunto</summary>
          <content type="html">&lt;p&gt;Aula Magna&lt;/p&gt;</content></entry>
        <entry><title>Chimica</title><summary>Solo riassunto</summary></entry></feed>`,
      [
        {
          title: 'Reti neurali',
          description: '<p>Aula Magna</p>',
          link: 'https://www.example.org/a',
          pubDate: '2026-10-05T08:00:00.000Z',
        },
        { title: 'Chimica', pubDate: null },
      ],
    ],
    [
      'markup escaped once becomes markup, escaped twice stays its characters; CDATA keeps its HTML',
      rss(
        '<item><title>Uno &amp;amp; due</title><description>&lt;b&gt;una&lt;/b&gt; &amp;lt;i&amp;gt;</description></item>' +
          '<item><title>CDATA</title><description><![CDATA[<p>Aperto <em>oggi</em></p>]]></description></item>',
      ),
      [
        { title: 'Uno &amp; due', description: '<b>una</b> &lt;i&gt;', pubDate: null },
        { title: 'CDATA', description: '<p>Aperto <em>oggi</em></p>', pubDate: null },
      ],
    ],
    [
      'Atom XHTML content: its child elements written out',
      `<feed xmlns="http://www.w3.org/2005/Atom"><entry><title>X</title>
        <content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml"><p>Poster dei <b>dottorandi</b></p></div></content>
        </entry></feed>`,
      [
        {
          title: 'X',
          description: '<div xmlns="http://www.w3.org/1999/xhtml"><p>Poster dei <b>dottorandi</b></p></div>',
          pubDate: null,
        },
      ],
    ],
  ])('%s', (_name, text, expected) => {
    // A null pubDate must be written in the expected items, since toEqual tells null from a
    // missing key.
    expect(feeds.parseXML(text)).toEqual(expected);
  });

  // The rows stop at different steps. Length and declarations are checked before parsing, the cut
  // document breaks in the parser because its last ten characters take "</rss>" and part of
  // "</channel>", and the rest fail on the root or on having no items. The long row is padded with
  // blanks to one character over the limit; blanks after the root are legal XML, so only its
  // length is at fault.
  it.each([
    ['an unknown root', '<?xml version="1.0"?><html><body>no</body></html>'],
    ['text that is not XML', 'Servizio non disponibile'],
    ['a cut document', rss(item(1)).slice(0, -10)],
    [
      'an RDF document without items',
      '<RDF xmlns="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><channel/></RDF>',
    ],
    ['an Atom document without entries', '<feed xmlns="http://www.w3.org/2005/Atom"><title>X</title></feed>'],
    ['a DOCTYPE with an entity', '<!DOCTYPE rss [<!ENTITY a "b">]>' + rss(item(1).replace('Testo 1', '&a;'))],
    ['an entity declaration in any case', '<!entity x "y">' + rss(item(1))],
    ['a text longer than the limit', rss(item(1)) + ' '.repeat(MAX_FEED_CHARS + 1 - rss(item(1)).length)],
  ])('refuses %s', (_name, text) => {
    // Wrapped in a function so that the matcher catches the error; any error passes, whatever its
    // reason.
    expect(() => feeds.parseXML(text)).toThrow();
  });

  it('reads a text of exactly the limit, and keeps at most the first 1000 items', () => {
    // Five items over the limit, numbered 0 to 1004.
    const many = rss(Array.from({ length: MAX_FEED_ITEMS + 5 }, (_, i) => item(i)).join(''));
    // Padded to exactly the limit, which passes because only a longer text is refused. The items
    // must stay shorter than the limit together, or repeat would get a negative count and throw.
    const items = feeds.parseXML(many + ' '.repeat(MAX_FEED_CHARS - many.length));
    expect(items).toHaveLength(MAX_FEED_ITEMS);
    // Numbering starts at 0, so the last item kept is number 999: the surplus is cut from the end.
    expect(items[MAX_FEED_ITEMS - 1].title).toBe(`Avviso ${MAX_FEED_ITEMS - 1}`);
  });
});
