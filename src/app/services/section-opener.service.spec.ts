/*
 * Runs the opener with an in-memory store and two spies, one for links and one for page
 * navigation, so a case shows which way a section went. The store is new before each case, so a
 * case first writes the map it needs and then opens the section.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { MemoryStorage } from '../../testing/memory-storage.fake';
import { Language } from './language.service';
import { LinkOpenerService } from './link-opener.service';
import { SectionOpenerService } from './section-opener.service';
import { StorageProvider } from './storage.provider';

describe('SectionOpenerService', () => {
  let opener: SectionOpenerService;
  let storage: MemoryStorage;
  let openFromContent: ReturnType<typeof vi.fn>;
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    storage = new MemoryStorage();
    openFromContent = vi.fn();
    navigateForward = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageProvider, useValue: storage.asProvider() },
        { provide: Language, useValue: { current: 'en' } },
        { provide: LinkOpenerService, useValue: { openFromContent } },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    opener = TestBed.inject(SectionOpenerService);
  });

  it.each([
    ['in-app for ext false', false, true],
    ['system browser for ext true', true, false],
  ])('opens a random-URL link %s', async (_name, ext, internal) => {
    // The literal key equals `StorageLabels.urlConfigStorage`. The number 301 meets the path '301'
    // because object keys are strings.
    await storage.set('app.init.randomUrl', {
      301: { en: { module_id: 301, ln_code: 'en', desc: 'Library', url: 'https://lib.example', ext } },
    });
    await opener.openPage({ path: '301', randomUrl: true });
    expect(openFromContent).toHaveBeenCalledWith('https://lib.example', internal);
  });

  // Two places where the lookup ends: nothing stored at all, and a map that has 301 but only under
  // 'it' while the current language is 'en'.
  it.each([
    ['no map', undefined],
    ['no entry for the language', { 301: { it: { url: 'https://x.example', ext: false } } }],
  ])('opens nothing with %s', async (_name, map) => {
    if (map) await storage.set('app.init.randomUrl', map);
    await opener.openPage({ path: '301', randomUrl: true });
    expect(openFromContent).not.toHaveBeenCalled();
    expect(navigateForward).not.toHaveBeenCalled();
  });

  it('navigates to a section page without query parameters', async () => {
    // The params are given to show that they are dropped: the route is built from the path alone.
    await opener.openPage({ path: 'transcript', params: { moduleId: 1 } });
    expect(navigateForward).toHaveBeenCalledWith('/nav/transcript');
  });
});
