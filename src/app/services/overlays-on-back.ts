/** The kit's overlays that a change of page must not leave floating over the next one. */
const OVERLAYS = 'ion-alert, ion-popover, ion-modal, ion-action-sheet';

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Whether the step in the history under way is the app's own back (`ownHistoryStep`). */
let ownStep = false;

/**
 * Takes the app's own step back in the history (an in-app back outside the phone). Unlike the browser's
 * back it leaves open the popups shown meanwhile (the success of what sent the user back), as a back on
 * the phone does. The mark lasts until the step's navigation has `ended`, whatever came of it.
 */
export function ownHistoryStep(step: () => void, ended: Promise<unknown>): void {
  ownStep = true;
  const done = () => (ownStep = false);
  void ended.then(done, done);
  step();
}

/** A step in the history changed the page: the browser's own back or forth closes the open popups. */
export function historyStepped(root: ParentNode = document): Promise<boolean[]> {
  if (ownStep) {
    ownStep = false;
    return Promise.resolve([]);
  }
  return dismissOverlaysOnBack(root);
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
