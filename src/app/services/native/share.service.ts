import { Injectable, InjectionToken, inject } from '@angular/core';
import { Share } from '@capacitor/share';
import { StateChanges } from '../state-changes';

export interface ShareContent {
  /** The subject, where the channel has one. */
  title?: string;
  text?: string;
  url?: string;
}

/**
 * The phone's share sheet (plug-in "@capacitor/share"); outside the phone the browser's own sharing,
 * where it has one. `share` rejects when the user closes the sheet or sharing is not available.
 */
export interface ShareBridge {
  canShare(): Promise<{ value: boolean }>;
  share(content: ShareContent): Promise<unknown>;
}

export const SHARE = new InjectionToken<ShareBridge>('share', {
  providedIn: 'root',
  factory: () => ({ canShare: () => Share.canShare(), share: (content) => Share.share(content) }),
});

/** Hands a text or a link to the phone's share sheet, where the user picks the channel. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly bridge = inject(StateChanges).bridged(inject(SHARE));

  /** Whether a share sheet exists here; never rejects. */
  async canShare(): Promise<boolean> {
    try {
      return (await this.bridge.canShare()).value;
    } catch {
      return false;
    }
  }

  /** Resolves true once handed on, false when sharing is not available or the user closed the sheet. */
  async share(content: ShareContent): Promise<boolean> {
    if (!(await this.canShare())) {
      console.log('Share: not available here');
      return false;
    }
    try {
      await this.bridge.share(content);
      return true;
    } catch (error) {
      console.log('Share: not shared', describe(error));
      return false;
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
