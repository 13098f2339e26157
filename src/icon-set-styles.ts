/** The outside icon set's style sheets: only sections sent by the server name its icons. */
export const ICON_SET_STYLES = [
  'assets/fontawesome/css/fontawesome.min.css',
  'assets/fontawesome/css/solid.min.css',
];

/**
 * Links the outside icon set's style sheets once the page has loaded, so that they hold up neither the
 * first paint nor the start-up code.
 */
export function loadIconSetStyles(
  doc: Document = document,
  hrefs: readonly string[] = ICON_SET_STYLES,
): void {
  const link = () => {
    for (const href of hrefs) {
      const sheet = doc.createElement('link');
      sheet.rel = 'stylesheet';
      sheet.href = href;
      doc.head.appendChild(sheet);
    }
  };
  if (doc.readyState === 'complete') {
    link();
  } else {
    doc.defaultView?.addEventListener('load', link, { once: true });
  }
}
