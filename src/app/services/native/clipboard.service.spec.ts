/*
 * Checks that copying passes the text on unchanged and that a refusal reaches the caller as a
 * rejection, with a fake bridge and with the default one.
 */
import { TestBed } from '@angular/core/testing';
import { FakeClipboard, stubNavigator } from '../../../testing/device-services.fake';
import { CLIPBOARD, ClipboardService } from './clipboard.service';

describe('ClipboardService', () => {
  // Without a fake, the token's own factory is used and the call goes through Capacitor's plug-in
  // to the browser's clipboard.
  function setUp(clipboard?: FakeClipboard) {
    TestBed.configureTestingModule({
      providers: clipboard ? [{ provide: CLIPBOARD, useValue: clipboard }] : [],
    });
    return TestBed.inject(ClipboardService);
  }

  it('copies the text, and rejects when the clipboard refuses', async () => {
    const clipboard = new FakeClipboard();
    await setUp(clipboard).copy('IUV 0012 3456');
    expect(clipboard.text).toBe('IUV 0012 3456');
    TestBed.resetTestingModule();
    await expect(setUp(new FakeClipboard(new Error('denied'))).copy('x')).rejects.toThrow('denied');
  });

  it("outside the phone writes to the browser's clipboard, and rejects where there is none", async () => {
    const writeText = vi.fn(async () => undefined);
    const restore = stubNavigator('clipboard', { writeText });
    const service = setUp();
    await service.copy('IUV 0012 3456');
    expect(writeText).toHaveBeenCalledWith('IUV 0012 3456');
    // The same service is kept: the browser's clipboard is looked up at each copy, so taking it
    // away affects the next call.
    stubNavigator('clipboard', undefined);
    await expect(service.copy('x')).rejects.toThrow();
    restore();
  });
});
