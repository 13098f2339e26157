import { Injectable, InjectionToken, inject } from '@angular/core';
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { VideoPlayerPlugin as CapgoVideoPlayerPlugin } from '@capgo/capacitor-video-player';
import { RunModeService } from '../run-mode.service';
import { StateChanges } from '../state-changes';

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

/** The player's reports that it has closed: at the end of the video (with auto-close) or by the user. */
export type VideoPlayerClosing = 'jeepCapVideoPlayerEnded' | 'jeepCapVideoPlayerExit';

/** The calls of the video player plug-in ("@capgo/capacitor-video-player") that the app uses. */
export interface VideoPlayerPlugin extends Pick<CapgoVideoPlayerPlugin, 'initPlayer'> {
  // the plug-in reports through Capacitor's listeners, which its own typings leave out
  addListener(event: VideoPlayerClosing, listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * The plug-in, reached by its name. Its package is not imported: the package's web part bundles a streaming
 * library of some 600 kB that the phone never runs.
 */
export function videoPlayerPlugin(): VideoPlayerPlugin {
  return registerPlugin<VideoPlayerPlugin>('VideoPlayer');
}

/** The one full-screen player's id. */
const PLAYER_ID = 'fullscreen';

/**
 * The native video player over "@capgo/capacitor-video-player" (ExoPlayer on Android, AVPlayer on iOS, where the
 * player turns with the phone instead of keeping landscape). Picture in picture, background audio and casting
 * stay off: the player is a plain full-screen one.
 */
export function capgoVideoPlayerBridge(
  player: VideoPlayerPlugin = videoPlayerPlugin(),
): NativeVideoPlayerBridge {
  return {
    async play(options) {
      let closed!: () => void;
      const closing = new Promise<void>((resolve) => (closed = resolve));
      const listeners = await Promise.all(
        (['jeepCapVideoPlayerEnded', 'jeepCapVideoPlayerExit'] as const).map((event) =>
          player.addListener(event, () => closed()),
        ),
      );
      try {
        const started = await player.initPlayer({
          mode: 'fullscreen',
          playerId: PLAYER_ID,
          componentTag: 'app-root',
          url: options.url,
          displayMode: options.orientation,
          exitOnEnd: options.shouldAutoClose,
          showControls: options.controls,
          pipEnabled: false,
          bkmodeEnabled: false,
          chromecast: false,
        });
        if (!started.result) {
          throw new Error(started.message || 'The video cannot be played');
        }
        await closing;
      } finally {
        await Promise.all(listeners.map((listener) => listener.remove()));
      }
    },
  };
}

/** The native video player: by default the phone's own, through its plug-in. */
export const NATIVE_VIDEO_PLAYER = new InjectionToken<NativeVideoPlayerBridge>('native video player', {
  providedIn: 'root',
  factory: () => capgoVideoPlayerBridge(),
});

/** Plays a downloaded video in the native full-screen player. */
@Injectable({ providedIn: 'root' })
export class NativeStreamingService {
  private readonly runMode = inject(RunModeService);
  private readonly player = inject(StateChanges).bridged(inject(NATIVE_VIDEO_PLAYER));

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
