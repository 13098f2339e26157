/** jsdom has no ResizeObserver; components that watch their size get one that never reports. */
export function installNoResizeObserver(): void {
  const g = globalThis as { ResizeObserver?: unknown };
  g.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
}
