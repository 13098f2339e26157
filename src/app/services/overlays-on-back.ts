/** The kit's overlays that a change of page must not leave floating over the next one. */
const OVERLAYS = 'ion-alert, ion-popover, ion-modal, ion-action-sheet';

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Closes every open overlay, as a tap outside it would, except those that only their own buttons may
 * close (the career choice). Run when a back navigation of the browser history changes the page.
 */
export function dismissOverlaysOnBack(root: ParentNode = document): Promise<boolean[]> {
  const open = [...root.querySelectorAll<OverlayElement>(OVERLAYS)].filter(
    (overlay) => overlay.backdropDismiss !== false && typeof overlay.dismiss === 'function',
  );
  return Promise.all(open.map((overlay) => overlay.dismiss(undefined, 'backdrop').catch(() => false)));
}
