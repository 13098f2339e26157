import { TestBed } from '@angular/core/testing';
import { fakeVideoPlayer } from '../../../testing/native-plugins.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { RunModeService } from '../run-mode.service';
import { NATIVE_VIDEO_PLAYER, NativeStreamingService } from './native-streaming.service';

describe('NativeStreamingService', () => {
  const video = 'file:///data/cache/lezione-12.mp4';
  let log: ReturnType<typeof vi.spyOn>;

  function service(onPhone: boolean, player = fakeVideoPlayer()): NativeStreamingService {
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
    expect(log).not.toHaveBeenCalledWith('Video played');
  });

  it('opens no player outside the phone', () => {
    const player = fakeVideoPlayer();
    service(false, player).playLocalUrl(video);
    expect(player.play).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
  });
});
