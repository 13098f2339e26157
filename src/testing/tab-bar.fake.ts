import { vi } from 'vitest';
import { TabBar } from '../app/services/tabs.service';

/**
 * A tab bar whose tabs keep their own page stacks, each starting at the tab's first page (named as the
 * tab). Like the UI kit's bar, entering another tab first raises the will-change event with its name, and
 * a selection completes asynchronously.
 */
export class FakeTabBar implements TabBar {
  /** The bar's will-change event; the tab page passes the name on to the back-button service. */
  onWillChange: (tab: string) => void = () => undefined;

  private readonly stacks = new Map<string, string[]>();
  private selected?: string;

  readonly outlet = {
    canGoBack: (): boolean => this.pages.length > 1,
    pop: vi.fn(async (): Promise<boolean> => this.pages.length > 1 && this.pages.pop() !== undefined),
  };

  readonly select = vi.fn(async (tab: string): Promise<boolean> => {
    await Promise.resolve();
    this.enter(tab);
    return true;
  });

  getSelected(): string | undefined {
    return this.selected;
  }

  /** The user taps the tab button of `tab`. */
  tap(tab: string): void {
    this.enter(tab);
  }

  /** The user opens a page inside the tab shown. */
  push(page: string): void {
    this.pages.push(page);
  }

  /** The page stack of the tab shown, first page first; empty before any tab is shown. */
  get pages(): string[] {
    return this.selected === undefined ? [] : this.stacks.get(this.selected)!;
  }

  private enter(tab: string): void {
    if (tab === this.selected) {
      return;
    }
    this.onWillChange(tab);
    if (!this.stacks.has(tab)) {
      this.stacks.set(tab, [tab]);
    }
    this.selected = tab;
  }
}
