import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { AppSection } from '../../../../environments/app-section';
import { HomePageModule } from '../home.module';
import { CustomizeModalComponent } from './customize-modal.component';

describe('CustomizeModalComponent', () => {
  let modal: CustomizeModalComponent;
  let dismiss: ReturnType<typeof vi.fn>;
  const input = (): AppSection[] =>
    ['inbox', 'agenda', 'calendar', 'transcript', 'dashboard', 'about'].map((path, i) => ({ path, hidden: i < 3 }));

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
    modal = TestBed.runInInjectionContext(() => new CustomizeModalComponent());
    modal.sections = input();
    modal.ngOnInit();
  });

  const reorder = (from: number, to: number) =>
    modal.doReorder({ detail: { from, to, complete: () => undefined } } as CustomEvent<{
      from: number;
      to: number;
      complete: () => unknown;
    }>);
  const state = () => modal.customizedPages.map((s) => `${s.path}${s.hidden ? '*' : ''}`);

  it.each([
    ['the fifth to the top: it becomes a tab, the old third is shown', 4, 0, ['dashboard', 'inbox*', 'agenda*', 'calendar', 'transcript', 'about']],
    ['the first to the sixth: it is shown', 0, 5, ['agenda*', 'calendar*', 'transcript', 'dashboard', 'about', 'inbox']],
    ['within the tiles: no flag changes', 3, 4, ['inbox*', 'agenda*', 'calendar*', 'dashboard', 'transcript', 'about']],
  ])('%s', (_name, from, to, expected) => {
    reorder(from, to);
    expect(state()).toEqual(expected);
  });

  it('saves the first three hidden, and never touches the input until then', async () => {
    reorder(4, 0);
    modal.changeElement(modal.customizedPages[4], true);
    await modal.save();
    const saved = dismiss.mock.calls[0][0] as AppSection[];
    expect(saved.map((s) => `${s.path}${s.hidden ? '*' : ''}`)).toEqual([
      'dashboard*',
      'inbox*',
      'agenda*',
      'calendar',
      'transcript*',
      'about',
    ]);
    expect(modal.sections).toEqual(input());
  });

  it('cancels with nothing, and "about" can never be hidden', async () => {
    expect(modal.preventHide('about')).toBe(true);
    expect(modal.preventHide('transcript')).toBe(false);
    await modal.cancel();
    expect(dismiss).toHaveBeenCalledWith(null);
  });
});
