import type { PluginListenerHandle } from '@capacitor/core';
import type { capVideoPlayerOptions, capVideoPlayerResult } from '@capgo/capacitor-video-player';
import { vi } from 'vitest';
import { VideoPlayerClosing, VideoPlayerPlugin } from '../app/services/native/native-streaming.service';

/**
 * The video player plug-in: `initPlayer` opens the player (or answers `refusal`, the plug-in's way of failing);
 * `end` and `close` report the end of the video and the user closing the player.
 */
export class FakeVideoPlayerPlugin implements VideoPlayerPlugin {
  refusal?: string;
  private readonly listeners = new Map<VideoPlayerClosing, Set<() => void>>();

  readonly initPlayer = vi.fn(async (_options: capVideoPlayerOptions): Promise<capVideoPlayerResult> =>
    this.refusal === undefined
      ? { method: 'initPlayer', result: true, value: 'fullscreen' }
      : { method: 'initPlayer', result: false, message: this.refusal },
  );

  readonly addListener = vi.fn(
    async (event: VideoPlayerClosing, listener: () => void): Promise<PluginListenerHandle> => {
      const set = this.listeners.get(event) ?? new Set();
      set.add(listener);
      this.listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    },
  );

  /** How many listeners are registered now. */
  get listening(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }

  end(): void {
    this.emit('jeepCapVideoPlayerEnded');
  }

  close(): void {
    this.emit('jeepCapVideoPlayerExit');
  }

  private emit(event: VideoPlayerClosing): void {
    for (const listener of this.listeners.get(event) ?? []) {
      listener();
    }
  }
}
