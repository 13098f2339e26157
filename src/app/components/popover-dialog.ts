/**
 * The attributes of a popover's element that make it a named dialog: the kit marks the element modal
 * (aria-modal) without giving it a role. `name` is the text a screen reader announces.
 */
export function dialogAttributes(name: string): Record<string, string> {
  return { role: 'dialog', 'aria-label': name };
}
