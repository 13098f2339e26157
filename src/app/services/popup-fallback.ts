/** How long a message that stands for a toast stays, ms. */
export const FALLBACK_TOAST_MS = 3000;

/**
 * A message in a plain banner at the foot of the page, for when the overlays' code cannot be loaded
 * (offline before it ever was): it needs nothing but the document. A toast's message goes by itself; any
 * other stays until its "Ok". A message equal to one shown is not shown twice.
 */
export function showFallbackMessage(
  text: { title?: string; message: string },
  lasting: boolean,
  doc: Document = document,
): void {
  let holder = doc.querySelector<HTMLElement>('.popup-fallback');
  if (!holder) {
    holder = doc.createElement('div');
    holder.className = 'popup-fallback';
    doc.body.appendChild(holder);
  }
  const key = `${text.title ?? ''}\n${text.message}`;
  if ([...holder.children].some((shown) => (shown as HTMLElement).dataset['key'] === key)) return;

  const item = doc.createElement('div');
  item.className = 'popup-fallback-message';
  item.dataset['key'] = key;
  item.setAttribute('role', 'alert');
  const words = doc.createElement('div');
  if (text.title) {
    const title = doc.createElement('strong');
    title.textContent = text.title;
    words.appendChild(title);
  }
  const message = doc.createElement('span');
  message.textContent = text.message;
  words.appendChild(message);
  item.appendChild(words);

  const close = (): void => {
    item.remove();
    if (holder.childElementCount === 0) holder.remove();
  };
  if (lasting) {
    const ok = doc.createElement('button');
    ok.type = 'button';
    ok.textContent = 'Ok';
    ok.addEventListener('click', close);
    item.appendChild(ok);
  } else {
    setTimeout(close, FALLBACK_TOAST_MS);
  }
  holder.appendChild(item);
}
