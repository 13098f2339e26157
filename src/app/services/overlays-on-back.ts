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

/** Set while a back of the app's own goes through the browser history. */
let ownStep = false;

/**
 * The app itself goes back in the browser history until `done` settles: the step keeps the popups open,
 * as a back does on the phone (a success said just before going back stays to be read).
 */
export function ownHistoryStep<T>(done: Promise<T>): Promise<T> {
  ownStep = true;
  return done.finally(() => (ownStep = false));
}

/** A step of the browser history: unless it is the app's own, no popup stays over the next page. */
export function overlaysOnHistoryStep(root: ParentNode = document): Promise<boolean[]> {
  return ownStep ? Promise.resolve([]) : dismissOverlaysOnBack(root);
}
