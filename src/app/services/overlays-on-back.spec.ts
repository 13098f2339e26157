/*
 * Puts plain elements with a spied `dismiss` into the page and checks which of them a history step
 * closes, and that a step announced as the app's own closes none until its promise settles,
 * resolved or rejected.
 */
import { dismissOverlaysOnBack, overlaysOnHistoryStep, ownHistoryStep } from './overlays-on-back';

describe('dismissOverlaysOnBack', () => {
  function overlay(tag: string, backdropDismiss?: boolean) {
    const el = Object.assign(document.createElement(tag), {
      backdropDismiss,
      dismiss: vi.fn(async () => true),
    });
    document.body.append(el);
    return el;
  }
  afterEach(() => (document.body.innerHTML = ''));

  it('closes open popovers, alerts and modals as a tap outside would, but not one only its buttons close', async () => {
    const closed = ['ion-popover', 'ion-alert', 'ion-modal', 'ion-action-sheet'].map((tag) =>
      overlay(tag, true),
    );
    const careerChoice = overlay('ion-alert', false);
    // The toast is spared because its tag is not in the selector; its undefined `backdropDismiss`
    // alone would let it be closed, since only `false` protects.
    const toast = overlay('ion-toast');
    await dismissOverlaysOnBack();
    closed.forEach((el) => expect(el.dismiss).toHaveBeenCalledWith(undefined, 'backdrop'));
    expect(careerChoice.dismiss).not.toHaveBeenCalled();
    expect(toast.dismiss).not.toHaveBeenCalled();
  });

  it("keeps the popups through a step of the app's own back, and closes them at the browser's next", async () => {
    const success = overlay('ion-alert', true);
    let land!: () => void;
    const own = ownHistoryStep(new Promise<void>((resolve) => (land = resolve)));
    await overlaysOnHistoryStep();
    expect(success.dismiss).not.toHaveBeenCalled();
    land();
    // `land()` only resolves the promise; awaiting `own` makes sure the `finally` has cleared the
    // flag.
    await own;
    await overlaysOnHistoryStep();
    expect(success.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
  });

  it('ends the own step when its back fails too', async () => {
    const alert = overlay('ion-alert', true);
    // The rejection must still reach the caller, yet leave the flag cleared.
    await expect(ownHistoryStep(Promise.reject(new Error('cancelled')))).rejects.toThrow('cancelled');
    await overlaysOnHistoryStep();
    expect(alert.dismiss).toHaveBeenCalled();
  });
});
