import { LocationStrategy } from '@angular/common';
import { Injectable } from '@angular/core';

interface HistoryEntry {
  state: unknown;
  url: string;
}

/**
 * The browser's session history under the router, as a browser keeps it: entries with their states, a
 * current one, pushes that drop the entries ahead, and back and forward that move and then fire a
 * "popstate" with the state of the entry reached, a turn later. It also tells the entry before the
 * current one, as the browser's Navigation API does (`BrowserHistory`).
 */
@Injectable()
export class FakeBrowserHistory extends LocationStrategy {
  entries: HistoryEntry[] = [{ state: null, url: '/' }];
  index = 0;
  private readonly listeners: ((event: { type: string; state: unknown }) => void)[] = [];

  /** The addresses of the entries, the current one marked with "*". */
  get trail(): string[] {
    return this.entries.map((e, i) => (i === this.index ? '*' : '') + e.url);
  }

  previousUrl(): string | undefined {
    return this.entries[this.index - 1]?.url;
  }

  path(): string {
    return this.entries[this.index].url;
  }

  prepareExternalUrl(internal: string): string {
    return internal;
  }

  getState(): unknown {
    return this.entries[this.index].state;
  }

  pushState(state: unknown, _title: string, path: string, query: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state, url: path + (query ? '?' + query : '') });
    this.index++;
  }

  replaceState(state: unknown, _title: string, path: string, query: string): void {
    this.entries[this.index] = { state, url: path + (query ? '?' + query : '') };
  }

  forward(): void {
    this.historyGo(1);
  }

  back(): void {
    this.historyGo(-1);
  }

  override historyGo(relativePosition = 0): void {
    const to = this.index + relativePosition;
    if (to < 0 || to >= this.entries.length || relativePosition === 0) return;
    this.index = to;
    const event = { type: 'popstate', state: this.getState() };
    setTimeout(() => this.listeners.forEach((fn) => fn(event)));
  }

  onPopState(fn: (event: { type: string; state: unknown }) => void): void {
    this.listeners.push(fn);
  }

  getBaseHref(): string {
    return '';
  }
}
