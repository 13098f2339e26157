import { dismissOverlaysOnBack, historyStepped, ownHistoryStep } from './overlays-on-back';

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
    const toast = overlay('ion-toast');
    await dismissOverlaysOnBack();
    closed.forEach((el) => expect(el.dismiss).toHaveBeenCalledWith(undefined, 'backdrop'));
    expect(careerChoice.dismiss).not.toHaveBeenCalled();
    expect(toast.dismiss).not.toHaveBeenCalled();
  });

  it("keeps the popups open over the app's own step back, and the browser's next step closes them", async () => {
    const success = overlay('ion-alert', true);
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const back = vi.fn();
    ownHistoryStep(back, ended);
    expect(back).toHaveBeenCalledOnce();
    await historyStepped();
    expect(success.dismiss).not.toHaveBeenCalled();
    await historyStepped();
    expect(success.dismiss).toHaveBeenCalledOnce();

    // an own step whose navigation ended without a step in the history marks nothing further
    ownHistoryStep(() => undefined, Promise.resolve());
    end();
    await ended;
    await historyStepped();
    expect(success.dismiss).toHaveBeenCalledTimes(2);
  });
});
