/*
 * Renders the whole board page with its real module and checks what a student sees for each state
 * of a result. `show` sets the clock, the replaced services and the Italian texts, then draws
 * twice: once to start the load and once to display its outcome. The tests read the page through
 * `rows` and `text`, which depend on the `el` that `show` leaves behind. The provider is replaced,
 * so the given list reaches the page as it is, and an `Error` in its place stands for a failed
 * load.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { PopoverController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { result } from '../../../testing/board-results';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { LinkOpenerService } from '../../services/link-opener.service';
import { PopupProvider } from '../../services/popup.provider';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { UserSectionsService } from '../../services/user-sections.service';
import { BoardResult } from './examsboard.models';
import { ExamsBoardPageModule } from './examsboard.module';
import { ExamsBoardPage } from './examsboard.page';
import { BachecaEsitiProvider } from './examsboard.provider';
import { installNoResizeObserver } from '../../../testing/resize-observer.fake';

describe('ExamsBoardPage screen', () => {
  let fixture: ComponentFixture<ExamsBoardPage>;
  let el: HTMLElement;

  beforeAll(installNoResizeObserver);

  async function show(list: BoardResult[] | Error) {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Lies between the two deadlines in use: 12 May, already past, and the 20 May that the open
    // rows display.
    vi.setSystemTime(new Date('2026-05-14T10:00:00.000Z'));
    TestBed.configureTestingModule({
      imports: [ExamsBoardPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        {
          provide: BachecaEsitiProvider,
          useValue: { fetch: vi.fn(async () => (list instanceof Error ? Promise.reject(list) : list)) },
        },
        { provide: PopupProvider, useValue: { confirm: vi.fn() } },
        { provide: UserSectionsService, useValue: { data: [] } },
        { provide: PopoverController, useValue: {} },
        { provide: LinkOpenerService, useValue: { openFromContent: vi.fn() } },
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
      ],
    });
    // Some texts hold markup on purpose: the notice must render it as a real `strong` element,
    // while the see-result button must show none.
    TestBed.inject(TranslateService).setTranslation('it', {
      exams: { noData: 'Nessun esito', scoreDate: 'Data esame:', insDate: 'Data registrazione:' },
      exam: { noRepeatable: '<strong>Attenzione:</strong> non ripetibile' },
      eb: {
        accepted: 'Accettato',
        rejected: 'Rifiutato',
        editable: 'Modificabile fino al',
        seeResult: 'Visualizza <b>esito</b>',
      },
    });
    TestBed.inject(TranslateService).use('it');
    fixture = TestBed.createComponent(ExamsBoardPage);
    // the load settles between the fixture's check and its no-changes pass
    fixture.detectChanges(false);
    // Waits for the load to finish; the rows appear only with the change detection that follows.
    await fixture.whenStable();
    fixture.detectChanges();
    el = fixture.nativeElement;
  }

  afterEach(() => vi.useRealTimers());

  const rows = () => Array.from(el.querySelectorAll<HTMLElement>('app-item.board-row'));
  // Null means that the element is missing, an empty string that it is there without text. The
  // expectations rely on this: an unseen result has an empty tab but no status at all.
  const text = (r: HTMLElement, selector: string) => r.querySelector(selector)?.textContent?.trim() ?? null;

  it('draws each state as the board rules say', async () => {
    const late = { dataRifEsitoStu: '2026-05-12T21:59:59.000Z' };
    await show([
      result('N', [1, 1, 1], { applistaId: 1 }),
      result('N', [1, 1, 1], { applistaId: 2, ...late }),
      result('V', [1, 1, 0], { applistaId: 3 }),
      result('A', [1, 1, 0], { applistaId: 4, esito: { votoEsa: 30, laude: 1 } }),
      result('R', [0, 1, 1], { applistaId: 5 }),
      result('V', [1, 1, 1], { applistaId: 6, dataRifEsitoStu: null }),
    ]);
    // The names follow the order of the list above, so a new row must be added at the same place
    // in both.
    const [open, closed, viewed, accepted, rejected, noDeadline] = rows();
    const summary = (r: HTMLElement) => ({
      untouched: r.classList.contains('untouched'),
      decided: r.classList.contains('decided'),
      tab: text(r, '.extra-tab'),
      icon: r.querySelector('.extra-tab tav-icon') !== null,
      status: text(r, '[item-status]'),
      button: text(r, 'app-button.see-result'),
      selector: r.querySelector('examboard-selector') !== null,
      editable: text(r, '.editable'),
      notice: r.querySelector('.no-repeatable strong')?.textContent ?? null,
    });
    // An unseen result within its deadline hides the mark behind an icon and offers the button
    // instead of the selector. The double space in the label is what remains where the opening tag
    // stood.
    expect(summary(open)).toEqual({
      untouched: true,
      decided: false,
      tab: '',
      icon: true,
      status: null,
      button: 'Visualizza  esito',
      selector: false,
      editable: 'Modificabile fino al 20/05/2026',
      notice: null,
    });
    // The state is still `N`, but the deadline has passed: the row no longer counts as untouched,
    // shows its mark of 27 and has no see-result button. `toMatchObject` checks just the fields
    // named here.
    expect(summary(closed)).toMatchObject({
      untouched: false,
      tab: '27',
      button: null,
      selector: true,
      notice: null,
    });
    expect(summary(viewed)).toMatchObject({ tab: '27', status: null, selector: true, notice: 'Attenzione:' });
    // With honours the tab keeps the plain 30 and adds an icon. The result is not repeatable, so
    // the accepted row has no date to edit until, and the notice stays.
    expect(summary(accepted)).toMatchObject({
      decided: true,
      tab: '30',
      icon: true,
      status: 'Accettato',
      editable: null,
      notice: 'Attenzione:',
    });
    // This result is repeatable, so the decision can still change and the date is shown despite
    // the rejection.
    expect(summary(rejected)).toMatchObject({
      decided: true,
      status: 'Rifiutato',
      editable: 'Modificabile fino al 20/05/2026',
    });
    // without a deadline there is no date to edit until: no line at all
    expect(summary(noDeadline)).toMatchObject({ selector: true, editable: null });
    expect(text(open, '.exam-date')).toBe('Data esame: 01/05/2026');

    // while another row's call runs, the see-result button is off
    fixture.componentInstance.resultLoading = 3;
    // The pending id 3 belongs to the `viewed` row, which gets the loader, while row 1 merely has
    // its button switched off.
    fixture.detectChanges();
    expect(open.querySelector('app-button.see-result')!.classList.contains('button-disabled')).toBe(true);
    expect(viewed.querySelector('app-loader')).not.toBeNull();
    expect(text(open, '.subtitle')).toBe('9 CFU');
  });

  it('an empty board says so; a failed load shows the error block and no rows', async () => {
    await show([]);
    // The empty board and the failed load must stay distinct: here the message shows without the
    // error block, and after the failure it is the other way round.
    expect(text(el, '.no-data')).toBe('Nessun esito');
    expect(el.querySelector('app-error')).toBeNull();

    // `show` configures the testing module again, which `TestBed` refuses once a component has
    // been created from it, so the module is reset first.
    TestBed.resetTestingModule();
    await show(new Error('500'));
    expect(rows()).toEqual([]);
    expect(el.querySelector('app-error')).not.toBeNull();
    expect(el.querySelector('.no-data')).toBeNull();
  });
});
