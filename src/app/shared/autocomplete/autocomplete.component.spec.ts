/*
 * Drives the search box through its public methods and reads the outcome from the rendered list,
 * the spinner and the no-result text. The search function is a mock that hands out a new Subject
 * per call, so a test decides when each search answers, fails or comes too late. The emitted picks
 * and clears are collected in variables that are reset before each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { LinkOpenerService } from '../../services/link-opener.service';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { SharedModule } from '../shared.module';
import { AutoCompleteComponent, type AutoCompleteSearch } from './autocomplete.component';

type Row = Record<string, unknown>;

describe('AutoCompleteComponent', () => {
  let fixture: ComponentFixture<AutoCompleteComponent>;
  let box: AutoCompleteComponent;
  let el: HTMLElement;
  /** One answer stream per search, in the order of the calls. */
  let answers: Subject<Row[] | null>[];
  let search: ReturnType<typeof vi.fn> & AutoCompleteSearch;
  let selected: Row[];
  let cancels: number;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [SharedModule],
      providers: [
        provideTranslateService(),
        { provide: LinkOpenerService, useValue: { openFromContent: vi.fn() } },
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
      ],
    });
    answers = [];
    // Subjects do not answer by themselves, so a search stays pending until the test emits. That
    // makes the spinner and overtaken answers observable without timers.
    search = vi.fn((_service: unknown, _text: string): Observable<Row[] | null> => {
      const answer = new Subject<Row[] | null>();
      answers.push(answer);
      return answer;
    }) as unknown as typeof search;
    fixture = TestBed.createComponent(AutoCompleteComponent);
    box = fixture.componentInstance;
    // The inputs are set directly on the instance, before the first detectChanges, because no host
    // template binds them.
    Object.assign(box, { labelProperty: 'nome', service: { name: 'students' }, searchCallback: search });
    selected = [];
    cancels = 0;
    box.onSelect.subscribe((row) => selected.push(row));
    box.onCancel.subscribe(() => cancels++);
    fixture.detectChanges();
    el = fixture.nativeElement;
  });

  function type(text: string) {
    // Calls the handler directly, so the debounce of the search field plays no part and no test
    // has to wait for it.
    box.change(text);
    fixture.detectChanges();
  }
  const rows = () => [...el.querySelectorAll('ion-item')].map((r) => r.textContent?.trim());
  const spinner = () => el.querySelector('ion-spinner[name="dots"]');
  const empty = () => el.querySelector('.autocomplete-empty')?.textContent?.trim();

  it('has the defaults and a search field without a cancel button', () => {
    // A second instance is needed because the shared one has already had inputs assigned.
    const fresh = TestBed.createComponent(AutoCompleteComponent).componentInstance;
    expect([fresh.placeholder, fresh.debounce, fresh.noResultMessage, fresh.minlength]).toEqual([
      'Cerca',
      1000,
      'Nessun risultato',
      3,
    ]);
    expect(el.querySelector('ion-searchbar')!.getAttribute('showcancelbutton')).toBe('never');
  });

  it('starts no search under the minimum length, and reports a clear', () => {
    // Two characters are below the minimum of 3. The change then goes through cancel(), which is
    // why a short text counts as one clear.
    type('Ro');
    expect(search).not.toHaveBeenCalled();
    expect(cancels).toBe(1);
  });

  it('shows a spinner while a search is pending, then one row per suggestion through the sanitizer', () => {
    type('Ros');
    expect(search).toHaveBeenCalledWith({ name: 'students' }, 'Ros');
    expect(spinner()).not.toBeNull();
    // The label carries markup on purpose: the row must read as plain "Rossi Mario", and no image
    // with an onerror handler may reach the page.
    answers[0].next([{ nome: 'Rossi <b>Mario</b><img src=x onerror="alert(1)">' }, { nome: 'Rosso Anna' }]);
    fixture.detectChanges();
    expect(spinner()).toBeNull();
    expect(rows()).toEqual(['Rossi Mario', 'Rosso Anna']);
    expect(el.querySelector('ion-item img[onerror]')).toBeNull();
  });

  // Each inner array is the argument list of one run, so the first run gets an empty list and the
  // second gets null.
  it.each([[[]], [null]])('shows the no-result text for the answer %j, without the spinner', (answer) => {
    type('Zzz');
    answers[0].next(answer);
    fixture.detectChanges();
    expect(empty()).toBe('Nessun risultato');
    expect(spinner()).toBeNull();
  });

  it('shows only the answers of the latest search', () => {
    type('Ros');
    type('Rossi');
    // The second change has already unsubscribed from this Subject, so its late answer reaches
    // nobody and cannot fill the list.
    answers[0].next([{ nome: 'Rosso Anna' }]);
    fixture.detectChanges();
    expect(rows()).toEqual([]);
    answers[1].next([{ nome: 'Rossi Mario' }]);
    fixture.detectChanges();
    expect(rows()).toEqual(['Rossi Mario']);
  });

  it('puts a pick into the box, reports it, drops the pending search and starts none for that text', () => {
    type('Ros');
    answers[0].next([{ nome: 'Rossi Mario', id: 7 }]);
    fixture.detectChanges();
    el.querySelector<HTMLElement>('ion-item')!.click();
    fixture.detectChanges();
    expect(selected).toEqual([{ nome: 'Rossi Mario', id: 7 }]);
    expect([box.search, rows()]).toEqual(['Rossi Mario', []]);
    // The pick has dropped the subscription, so this answer must not reopen the list under the
    // chosen text.
    answers[0].next([{ nome: 'late' }]);
    // the field reports the picked text as a change
    type('Rossi Mario');
    // The count stays at 1 because the reported text equals the remembered pick and change()
    // returns early.
    expect(search).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual([]);
  });

  it('clears results and reports the clear', () => {
    type('Ros');
    answers[0].next([{ nome: 'Rossi Mario' }]);
    // "Ros" is long enough to search without a clear, so the single clear counted below comes from
    // this call.
    box.cancel();
    fixture.detectChanges();
    expect([rows(), box.selected, box.noResult, cancels]).toEqual([[], undefined, false, 1]);
  });

  it('never searches without a search function or a service', () => {
    // Silences the expected log lines and counts them: one for the missing search function and one
    // for the missing service.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    box.searchCallback = undefined;
    type('Rossi');
    box.searchCallback = search;
    box.service = undefined;
    type('Rossi');
    expect(search).not.toHaveBeenCalled();
    expect([rows(), empty(), spinner()]).toEqual([[], undefined, null]);
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('ends the pending state when the search stream fails, and logs it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    type('Ros');
    answers[0].error(new Error('down'));
    fixture.detectChanges();
    // A failure is not an empty answer: the spinner goes, but the no-result text must not appear.
    expect([spinner(), rows(), empty()]).toEqual([null, [], undefined]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
    // a later search works again
    box.searchCallback = () => of([{ nome: 'Rossi Mario' }]);
    // This stream answers during the subscribe call, so the row is there after a single round of
    // change detection.
    type('Ross');
    expect(rows()).toEqual(['Rossi Mario']);
  });
});
