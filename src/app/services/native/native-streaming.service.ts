import { Injectable, InjectionToken, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { RunModeService } from '../run-mode.service';

export interface VideoPlayOptions {
  /** File address of the video. */
  url: string;
  orientation: 'landscape' | 'portrait';
  /** Close the player when the video ends. */
  shouldAutoClose: boolean;
  /** Show the player's controls. */
  controls: boolean;
}

/**
 * The phone's native full-screen video player. `play` resolves when the player closes, at the end of the
 * video or by the user, and rejects when the video cannot be played.
 */
export interface NativeVideoPlayerBridge {
  play(options: VideoPlayOptions): Promise<void>;
}

/** The native video player: by default the native plug-in "NativeVideoPlayer". */
export const NATIVE_VIDEO_PLAYER = new InjectionToken<NativeVideoPlayerBridge>('native video player', {
  providedIn: 'root',
  factory: () => registerPlugin<NativeVideoPlayerBridge>('NativeVideoPlayer'),
});

/** Plays a downloaded video in the native full-screen player. */
@Injectable({ providedIn: 'root' })
export class NativeStreamingService {
  private readonly runMode = inject(RunModeService);
  private readonly player = inject(NATIVE_VIDEO_PLAYER);

  /** Plays the video at `localUrl`, a file address under the cache directory, in landscape. */
  playLocalUrl(localUrl: string): void {
    if (!this.runMode.onPhone) {
      console.log('Video player: not available outside the phone');
      return;
    }
    this.player.play({ url: localUrl, orientation: 'landscape', shouldAutoClose: true, controls: true }).then(
      () => console.log('Video played'),
      (error: unknown) => console.log('Error streaming', error),
    );
  }
}
