/*
 * Checks that leaving the app calls the exit bridge on the phone only, and that a rejected call
 * ends as a console warning. The console spies are both silencers and evidence, so they are set
 * before each test.
 */
import { TestBed } from '@angular/core/testing';
import { fakeExitBridge } from '../../../testing/app-exit.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { RunModeService } from '../run-mode.service';
import { APP_EXIT, AppExitService } from './app-exit.service';

describe('AppExitService', () => {
  function service(onPhone: boolean, bridge = fakeExitBridge()): AppExitService {
    TestBed.configureTestingModule({
      providers: [
        { provide: RunModeService, useValue: fakeRunMode(onPhone) },
        { provide: APP_EXIT, useValue: bridge },
      ],
    });
    return TestBed.inject(AppExitService);
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it("closes the app with the phone's exit call", () => {
    const bridge = fakeExitBridge();
    service(true, bridge).exit();
    expect(bridge.exitApp).toHaveBeenCalledTimes(1);
  });

  it('only logs a line outside the phone', () => {
    const bridge = fakeExitBridge();
    service(false, bridge).exit();
    expect(bridge.exitApp).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledTimes(1);
  });

  it('logs a failed exit call instead of failing', async () => {
    const failure = new Error('not implemented');
    service(true, fakeExitBridge(failure)).exit();
    // exit() returns nothing and handles the rejection later, so the warning has to be waited for.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('App not closed', failure));
  });

  it('hands the injector no teardown hook by default, which the plug-in would take for a native call', () => {
    // Nothing is configured here, so the token's own factory builds the value: a plain object with
    // exitApp alone, on which other names read as undefined.
    const bridge = TestBed.inject(APP_EXIT) as unknown as Record<string, unknown>;
    expect(typeof bridge['ngOnDestroy']).toBe('undefined');
  });
});
