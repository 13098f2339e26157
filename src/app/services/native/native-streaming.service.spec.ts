/*
 * Checks NativeStreamingService at two depths: over a fake player bridge, and over the real
 * capgoVideoPlayerBridge with a fake plug-in beneath it. playLocalUrl returns nothing, so its
 * outcome shows only in console.log, which is spied on before each test and waited for. The
 * plug-in tests follow one playback: listeners are added, initPlayer is called, a closing event or
 * a refusal ends it, and the listeners are removed.
 */
import { TestBed } from '@angular/core/testing';
import { fakeVideoPlayer } from '../../../testing/native-plugins.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { FakeVideoPlayerPlugin } from '../../../testing/video-player.fake';
import { RunModeService } from '../run-mode.service';
import {
  NATIVE_VIDEO_PLAYER,
  NativeStreamingService,
  NativeVideoPlayerBridge,
  capgoVideoPlayerBridge,
  videoPlayerPlugin,
} from './native-streaming.service';

describe('NativeStreamingService', () => {
  const video = 'file:///data/cache/lezione-12.mp4';
  let log: ReturnType<typeof vi.spyOn>;

  // Call it once per test, since it configures the TestBed and then injects from it. Without a
  // `player` argument it uses a fake one.
  function service(
    onPhone: boolean,
    player: NativeVideoPlayerBridge = fakeVideoPlayer(),
  ): NativeStreamingService {
    TestBed.configureTestingModule({
      providers: [
        { provide: RunModeService, useValue: fakeRunMode(onPhone) },
        { provide: NATIVE_VIDEO_PLAYER, useValue: player },
      ],
    });
    return TestBed.inject(NativeStreamingService);
  }

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('plays in landscape with controls, closing by itself at the end, and logs when done', async () => {
    const player = fakeVideoPlayer();
    service(true, player).playLocalUrl(video);
    expect(player.play).toHaveBeenCalledWith({
      url: video,
      orientation: 'landscape',
      shouldAutoClose: true,
      controls: true,
    });
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Video played'));
  });

  it('only logs a player failure', async () => {
    service(true, fakeVideoPlayer(new Error('codec'))).playLocalUrl(video);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Error streaming', expect.any(Error)));
    // The two messages exclude each other: a rejected `play` goes to the error handler and skips
    // the success one.
    expect(log).not.toHaveBeenCalledWith('Video played');
  });

  it('opens no player outside the phone', () => {
    const player = fakeVideoPlayer();
    service(false, player).playLocalUrl(video);
    expect(player.play).not.toHaveBeenCalled();
    // The single line is the "not available" message, logged before playLocalUrl returns, so no
    // waiting is needed.
    expect(log).toHaveBeenCalledTimes(1);
  });

  describe('over the video player plug-in', () => {
    function onPlugin(plugin: FakeVideoPlayerPlugin): NativeStreamingService {
      return service(true, capgoVideoPlayerBridge(plugin));
    }

    // The two rows stand for the bridge's two closing events, the video's end and the user's exit;
    // either one resolves the same promise.
    it.each([
      ['ends by itself', (p: FakeVideoPlayerPlugin) => p.end()],
      ['is closed by the user', (p: FakeVideoPlayerPlugin) => p.close()],
    ])(
      'plays the video by its address, full screen in landscape with controls; done when it %s',
      async (_n, stop) => {
        const plugin = new FakeVideoPlayerPlugin();
        onPlugin(plugin).playLocalUrl(video);
        // The bridge awaits both addListener calls before initPlayer, so the call is not there yet
        // when playLocalUrl returns.
        await vi.waitFor(() => expect(plugin.initPlayer).toHaveBeenCalledTimes(1));
        expect(plugin.initPlayer).toHaveBeenCalledWith(
          expect.objectContaining({
            mode: 'fullscreen',
            url: video,
            displayMode: 'landscape',
            exitOnEnd: true,
            showControls: true,
          }),
        );
        // A timer callback runs after the queued promise steps, so a "Video played" logged too
        // early would already show in the next check.
        await new Promise((settled) => setTimeout(settled)); // every pending step has run
        expect(log).not.toHaveBeenCalledWith('Video played');
        stop(plugin);
        await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Video played'));
        // The bridge removes its listeners in `finally`, before `play` resolves, so none are left
        // once the message is logged.
        expect(plugin.listening).toBe(0);
      },
    );

    it("logs the player's refusal as a failure and leaves no listener behind", async () => {
      const plugin = new FakeVideoPlayerPlugin();
      // The bridge turns a refused start into an Error with the plug-in's message, which the
      // service then logs.
      plugin.refusal = 'initPlayer command failed: Video file not found';
      onPlugin(plugin).playLocalUrl(video);
      await vi.waitFor(() =>
        expect(log).toHaveBeenCalledWith(
          'Error streaming',
          expect.objectContaining({ message: 'initPlayer command failed: Video file not found' }),
        ),
      );
      expect(log).not.toHaveBeenCalledWith('Video played');
      // The refusal comes after the listeners were added, so this covers clean-up on the failing
      // path.
      expect(plugin.listening).toBe(0);
    });
  });

  it('reaches the plug-in by the name its package registers', async () => {
    // Importing the package registers the plug-in, and Capacitor returns the existing object when
    // the same name is registered again. Identity therefore holds only while videoPlayerPlugin
    // uses the package's own name.
    const { VideoPlayer } = await import('@capgo/capacitor-video-player');
    expect(videoPlayerPlugin()).toBe(VideoPlayer);
  });
});
