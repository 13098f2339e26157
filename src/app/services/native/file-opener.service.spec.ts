/*
 * Checks that a file reaches the opener bridge with its path and type on the phone, and that
 * nothing reaches it elsewhere. The cases build the service through `setUp`, which replaces the
 * run mode and the opener, and keep the opener at hand to inspect its calls.
 */
import { TestBed } from '@angular/core/testing';
import { fakeFileOpener } from '../../../testing/device-services.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { RunModeService } from '../run-mode.service';
import { FILE_OPENER, FileOpenerService } from './file-opener.service';

describe('FileOpenerService', () => {
  function setUp(onPhone: boolean, opener = fakeFileOpener()) {
    TestBed.configureTestingModule({
      providers: [
        { provide: RunModeService, useValue: fakeRunMode(onPhone) },
        { provide: FILE_OPENER, useValue: opener },
      ],
    });
    return TestBed.inject(FileOpenerService);
  }

  it("opens a file by its native address with the phone's viewer, and rejects when none can open it", async () => {
    const opener = fakeFileOpener();
    await setUp(true, opener).open('file:///data/files/REP_2021_3_5_9_7.pdf', 'application/pdf');
    expect(opener.openFile).toHaveBeenCalledWith({
      path: 'file:///data/files/REP_2021_3_5_9_7.pdf',
      mimeType: 'application/pdf',
    });
    // TestBed refuses new providers once something was injected from it, so the module is reset
    // before the second `setUp`. The new opener's error must come through `open` with its message
    // intact.
    TestBed.resetTestingModule();
    await expect(
      setUp(true, fakeFileOpener(new Error('No app'))).open('file:///x.pdf', 'application/pdf'),
    ).rejects.toThrow('No app');
  });

  it('rejects outside the phone, where no file is on the device', async () => {
    const opener = fakeFileOpener();
    await expect(setUp(false, opener).open('file:///x.pdf', 'application/pdf')).rejects.toThrow(
      'outside the phone',
    );
    expect(opener.openFile).not.toHaveBeenCalled();
  });
});
