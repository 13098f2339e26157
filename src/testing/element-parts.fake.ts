/** jsdom has no `part` on elements, which the slides element writes while it draws itself. Returns the undo. */
export function allowElementParts(): () => void {
  if ('part' in Element.prototype) {
    return () => undefined;
  }
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    get: () => ({ add: () => undefined, remove: () => undefined }),
  });
  return () => delete (Element.prototype as { part?: unknown }).part;
}
