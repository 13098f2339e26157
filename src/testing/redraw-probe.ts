import { ApplicationRef, Component, DoCheck } from '@angular/core';
import { TestBed } from '@angular/core/testing';

@Component({ selector: 'app-redraw-probe', template: '{{ text }}' })
class RedrawProbeComponent implements DoCheck {
  text = 'before';
  /** The passes that checked it. */
  checks = 0;

  ngDoCheck(): void {
    this.checks++;
  }
}

export interface RedrawProbe {
  /** Changes the drawn text as a page changes a field: outside any template event. */
  set(text: string): void;
  /** The text on the screen once the app is stable (no edge's call, no asked-for pass pending). */
  drawn(): Promise<string>;
  /** The passes so far. */
  checks(): number;
}

/**
 * A root component bootstrapped as the app's own is, drawing one text: what a page sets after an edge
 * settled is on the screen only when the edge asked for a check.
 */
export async function redrawProbe(): Promise<RedrawProbe> {
  const appRef = TestBed.inject(ApplicationRef);
  const host = document.body.appendChild(document.createElement('app-redraw-probe'));
  const root = appRef.bootstrap(RedrawProbeComponent, host);
  root.onDestroy(() => host.remove());
  await appRef.whenStable();
  return {
    set: (text) => (root.instance.text = text),
    drawn: async () => {
      await appRef.whenStable();
      return host.textContent ?? '';
    },
    checks: () => root.instance.checks,
  };
}
