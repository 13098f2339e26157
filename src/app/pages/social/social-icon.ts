/** The tile glyph of an address that names no host the icon font knows. */
export const LINK_ICON = 'link';

/**
 * The glyph of a channel's tile: the second label from the end of the address's host, lower-cased
 * ("www.facebook.com" and "facebook.com" give "facebook"); "link" without an address, a "//" or a host
 * of two labels at least.
 */
export function socialIcon(url: string | null | undefined): string {
  if (!url) return LINK_ICON;
  const start = url.indexOf('//');
  if (start < 0) return LINK_ICON;
  const rest = url.slice(start + 2);
  const end = rest.indexOf('/');
  const labels = (end < 0 ? rest : rest.slice(0, end)).split('.');
  return labels.length >= 2 && labels[labels.length - 2]
    ? labels[labels.length - 2].toLowerCase()
    : LINK_ICON;
}
