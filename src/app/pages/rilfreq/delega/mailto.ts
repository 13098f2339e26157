/** A mail link with a subject and a body and no recipient; both texts arrive unchanged. */
export function buildMailto(title: string, message: string): string {
  return 'mailto:?subject=' + encodeURIComponent(title) + '&body=' + encodeURIComponent(message);
}
