const STATE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 40 letters and digits from the platform's cryptographic source. */
export function makeSignOnState(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  const bytes = random(new Uint8Array(40));
  return Array.from(bytes, (b) => STATE_ALPHABET[b % STATE_ALPHABET.length]).join('');
}

export interface SignOnSettings {
  OAuthBaseURI?: unknown;
  OAuthClientId?: unknown;
  OAuthScope?: unknown;
}

/** The sign-on server's authorize address. */
export function authorizeUrl(settings: SignOnSettings, returnAddress: string, state: string): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return (
    text(settings.OAuthBaseURI) +
    '/authorize' +
    '?response_type=code' +
    '&client_id=' +
    text(settings.OAuthClientId) +
    '&redirect_uri=' +
    returnAddress +
    '&scope=' +
    encodeURI(text(settings.OAuthScope)) +
    '&state=' +
    state
  );
}

/** The query of a link: the part between its first "?" and the next one, or its end. */
export function queryOf(address: string): string {
  return address.split('?')[1] ?? '';
}

/** Name and value pairs of a query, percent-decoded; "+" stays a plus sign. */
export function parseQuery(query: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) {
      continue;
    }
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    result[safeDecode(name)] = safeDecode(value);
  }
  return result;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
