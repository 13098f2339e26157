// The link test of a scanned code and the address it opens, as pure functions. The test runs in time
// proportional to the text: the host is one run of [A-Za-z0-9.-] checked by a single pass, and the rest
// is a regular expression without nested repetition.

const HOST_RUN = /^[A-Za-z0-9.-]*/;
const AFTER_HOST = /^(?::[0-9]+)?(?:\/[A-Za-z0-9\-%_.~+]*)*(?:\?[A-Za-z0-9;&%_.~+=-]*)?(?:#[A-Za-z0-9_-]*)?$/;
const ADDRESS = /^[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/;
const SCHEME = /^https?:\/\//i;

const isAlnum = (c: string): boolean => /[A-Za-z0-9]/.test(c);
const isLetter = (c: string): boolean => /[A-Za-z]/.test(c);

/**
 * Labels, each optionally followed by one ".": a label is a letter or digit, or letters, digits and
 * hyphens that begin and end with a letter or digit.
 */
function isLabels(s: string): boolean {
  if (s.length === 0 || !isAlnum(s[0])) return false;
  for (let i = 1; i < s.length; i++) {
    const c = s[i];
    const prev = s[i - 1];
    if (c === '.' && !isAlnum(prev)) return false;
    if (c === '-' && prev === '.') return false;
    if (isAlnum(c) || c === '.' || c === '-') continue;
    return false;
  }
  // A hyphen must be followed by a letter, a digit or another hyphen of the same label.
  for (let i = 0; i < s.length; i++) {
    if (s[i] === '-' && (i + 1 >= s.length || s[i + 1] === '.')) return false;
  }
  return true;
}

/** A host name: labels followed directly by two or more letters. */
function isHostName(h: string): boolean {
  if (h.length < 3 || !isLetter(h[h.length - 1]) || !isLetter(h[h.length - 2])) return false;
  // Two final letters leave the longest labels, and labels that pass stay valid with more letters after them.
  return isLabels(h.slice(0, -2));
}

function passesFrom(text: string): boolean {
  const host = HOST_RUN.exec(text)?.[0] ?? '';
  if (!isHostName(host) && !ADDRESS.test(host)) return false;
  return AFTER_HOST.test(text.slice(host.length));
}

/** Whether the whole text reads as a web address: optional scheme, host, port, path, query, fragment. */
export function isURL(text: string): boolean {
  if (SCHEME.test(text) && passesFrom(text.replace(SCHEME, ''))) return true;
  return passesFrom(text);
}

/** The address a scanned text opens and what the confirmation names; null when it is no usable address. */
export function scannedLink(text: string): { href: string; host: string } | null {
  let address: string;
  if (/^https?:\/\//i.test(text)) address = text;
  else if (/^(tel|mailto|geo):/i.test(text)) address = text;
  else address = 'http://' + text;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  return { href: url.href, host: web ? url.host : url.href };
}
