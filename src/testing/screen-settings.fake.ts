import { vi } from 'vitest';
import { ScreenSettings } from '../app/services/native/screen-settings.service';

/**
 * Screen settings that record what they are asked, in order, in `calls`. `brightness` is what the read
 * gives; a name in `refusing` makes that operation reject.
 */
export class FakeScreenSettings implements ScreenSettings {
  brightness = 0.4;
  readonly refusing = new Set<keyof ScreenSettings>();
  readonly calls: string[] = [];

  readonly getBrightness = vi.fn(async () => {
    this.record('getBrightness');
    return this.brightness;
  });
  readonly setBrightness = vi.fn(async (value: number) => this.record('setBrightness', value));
  readonly keepAwake = vi.fn(async (on: boolean) => this.record('keepAwake', on));
  readonly lockPortrait = vi.fn(async () => this.record('lockPortrait'));
  readonly unlockOrientation = vi.fn(async () => this.record('unlockOrientation'));

  private record(name: keyof ScreenSettings, arg?: unknown): void {
    this.calls.push(arg === undefined ? name : `${name}(${String(arg)})`);
    if (this.refusing.has(name)) {
      throw new Error(`${name} refused`);
    }
  }
}
