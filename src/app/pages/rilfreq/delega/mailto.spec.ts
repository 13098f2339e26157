import { buildMailto } from './mailto';

/** The subject and body that a mail program reads back from the link. */
function readBack(link: string): { subject: string | null; body: string | null; to: string } {
  const [to, query] = link.slice('mailto:'.length).split('?');
  // URLSearchParams would read "+" as a blank: the link writes blanks as %20
  const params = Object.fromEntries(
    query.split('&').map((pair) => {
      const [k, v] = pair.split('=');
      return [k, decodeURIComponent(v)];
    }),
  );
  return { to, subject: params['subject'] ?? null, body: params['body'] ?? null };
}

describe('buildMailto', () => {
  it.each([
    ['plain texts', 'Delega', 'Codice Q8L3Z', 'mailto:?subject=Delega&body=Codice%20Q8L3Z'],
    [
      '"&", "#", "%", "?", "=" and "+"',
      'A & B #2 = 100% ?',
      'Reti & Sistemi #2 – 100% laboratorio +1',
      'mailto:?subject=A%20%26%20B%20%232%20%3D%20100%25%20%3F' +
        '&body=Reti%20%26%20Sistemi%20%232%20%E2%80%93%20100%25%20laboratorio%20%2B1',
    ],
    ['a line break', 'T', 'riga uno\nriga due', 'mailto:?subject=T&body=riga%20uno%0Ariga%20due'],
    [
      '"à" and "–"',
      'Attività – delega',
      'è',
      'mailto:?subject=Attivit%C3%A0%20%E2%80%93%20delega&body=%C3%A8',
    ],
  ])('%s: the exact link, with no recipient, read back unchanged', (_case, title, message, link) => {
    const built = buildMailto(title, message);
    expect(built).toBe(link);
    expect(readBack(built)).toEqual({ to: '', subject: title, body: message });
    // a query parser reads the same two texts, since no "+" is left unescaped
    const params = new URLSearchParams(built.split('?')[1]);
    expect([params.get('subject'), params.get('body')]).toEqual([title, message]);
  });
});
