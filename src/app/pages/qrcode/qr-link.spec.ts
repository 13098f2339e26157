/*
 * Pins down which scanned texts count as web addresses, how long the test may take on a bad text,
 * and which address and name come out of an accepted one.
 */
import { isURL, scannedLink } from './qr-link';

describe('the link test of a scanned code', () => {
  it.each([
    ['abcde', true],
    ['ab', false],
    ['a-bcd', true],
    ['ab-cd', false],
    ['999.1.2.3', true],
    ['1.2.3', false],
    ['https://www.ateneo.it:8443/studenti/esami/elenco?anno=2026&tipo=scritto#sezione-1', true],
    ['https://www.ateneo.it:8443/studenti?anno=2026,2027', false],
    ['https://www.ateneo.it/studenti#sezione.1', false],
    ['https://www.ateneo.it/ studenti', false],
    ['https://www.ateneo.it/studenti\n', false],
    ['HTTPS://WWW.ATENEO.IT', true],
    ['ftp://ateneo.it', false],
    ['tel:0612345678', true],
    ['tel:+390612345678', false],
    ['www.ateneo.it.', false],
    ['a.b.cd', true],
    ['mail@ateneo.it', false],
  ])('%j passes: %s', (text, passes) => {
    expect(isURL(text)).toBe(passes);
  });

  it('decides a long hostile text at once', () => {
    // 5001 characters that fail only near the end, the kind of input on which a backtracking
    // expression would take far too long.
    const text = 'a-'.repeat(2500) + '!';
    const start = performance.now();
    expect(isURL(text)).toBe(false);
    expect(performance.now() - start).toBeLessThan(50);
  });

  it.each([
    ['abcde', 'http://abcde/', 'abcde'],
    ['telegram.org', 'http://telegram.org/', 'telegram.org'],
    ['HTTPS://WWW.ATENEO.IT/x', 'https://www.ateneo.it/x', 'www.ateneo.it'],
    ['tel:0612345678', 'tel:0612345678', 'tel:0612345678'],
    ['file:123', 'http://file:123/', 'file:123'],
  ])('%j opens %s, naming %s', (text, href, host) => {
    expect(scannedLink(text)).toEqual({ href, host });
  });

  it('drops a text that is no address', () => {
    expect(scannedLink('http://[zz')).toBeNull();
  });
});
