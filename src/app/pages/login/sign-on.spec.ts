/*
 * Pins down the pure helpers behind the sign-on: drawing the state, building the authorize
 * address, and taking a return link apart. The last two work in sequence, as `queryOf` cuts out
 * the text that `parseQuery` then decodes.
 */
import { authorizeUrl, makeSignOnState, parseQuery, queryOf } from './sign-on';

describe('sign-on helpers', () => {
  // The injected source at the end cycles through six bytes: 0, 25, 26 and 61 give A, Z, a and 9,
  // 62 wraps round to A, and 255 leaves 7, which is H. Forty bytes make six full rounds and four
  // more characters.
  it('draws 40 characters of the alphabet from the cryptographic source', () => {
    const random = vi.spyOn(crypto, 'getRandomValues');
    const state = makeSignOnState();
    expect(random).toHaveBeenCalledTimes(1);
    expect(state).toMatch(/^[A-Za-z0-9]{40}$/);
    expect(makeSignOnState()).not.toBe(state);
    // each byte modulo 62 picks a character by position
    expect(makeSignOnState((b) => b.fill(0).map((_, i) => [0, 25, 26, 61, 62, 255][i % 6]))).toMatch(
      /^(AZa9AH){6}AZa9$/,
    );
    random.mockRestore();
  });

  it('builds the authorize address', () => {
    expect(
      authorizeUrl(
        {
          OAuthBaseURI: 'https://sso.uni.example/oauth',
          OAuthClientId: 'app-ateneo',
          OAuthScope: 'openid profile email',
        },
        'https://uni.example/oauth/app-auth-code/serve',
        'S'.repeat(40),
      ),
    ).toBe(
      'https://sso.uni.example/oauth/authorize?response_type=code&client_id=app-ateneo' +
        '&redirect_uri=https://uni.example/oauth/app-auth-code/serve&scope=openid%20profile%20email&state=' +
        'S'.repeat(40),
    );
    expect(authorizeUrl({ OAuthScope: 'a:b/c&d=e' }, 'r', 's')).toContain('&scope=a:b/c&d=e&state=s');
  });

  // The query runs from the first "?" to the next one, if there is any; a link without "?" gives
  // an empty text.
  it.each([
    ['nrd-prod://login?username=mario&password=x%20y&state=AB', 'username=mario&password=x%20y&state=AB'],
    ['nrd-prod?a=1?b=2', 'a=1'],
    ['nrd-prod', ''],
  ])('takes the query of %s', (link, query) => {
    expect(queryOf(link)).toBe(query);
  });

  // A malformed escape would make `decodeURIComponent` throw, so such a value is kept as it came.
  it('decodes pairs, keeps "+" and gives an empty value to a bare name', () => {
    expect(parseQuery('username=mario.rossi&password=a%26b%3Dc+d&flag&bad=%E0%A4%A')).toEqual({
      username: 'mario.rossi',
      password: 'a&b=c+d',
      flag: '',
      bad: '%E0%A4%A',
    });
  });
});
