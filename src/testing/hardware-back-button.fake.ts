type BackHandler = (processNextHandler: () => void) => unknown;

/**
 * Presses the hardware back button the way the UI kit dispatches it: every taker registered with
 * `Platform.backButton.subscribeWithPriority` is collected, only the one of highest priority runs (the one
 * registered last among equals), and a taker may hand the press on to the next one. Resolves once the
 * handlers that ran have settled.
 */
export async function pressHardwareBack(doc: Document = document): Promise<void> {
  const takers: { priority: number; handler: BackHandler }[] = [];
  const register = (priority: number, handler: BackHandler) => void takers.push({ priority, handler });
  doc.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  const runs: unknown[] = [];
  const next = (): void => {
    if (takers.length === 0) {
      return;
    }
    const top = takers.reduce((best, taker) => (taker.priority >= best.priority ? taker : best));
    takers.splice(takers.indexOf(top), 1);
    runs.push(top.handler(next));
  };
  next();
  await Promise.all(runs);
}
