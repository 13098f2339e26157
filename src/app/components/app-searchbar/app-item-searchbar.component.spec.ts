/*
 * Tests the search card through the real Ionic input: what the field shows at first, and when
 * typed text is reported. `create` must run first in each test, since it finds the field that
 * `type` writes to and switches to fake timers.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { StorageProvider } from '../../services/storage.provider';
import { ComponentsModule } from '../components.module';

@Component({
  template: `@if (shown) {
    <app-searchbar
      value="Rossi"
      placeholder="Cerca studente"
      [debounce]="debounce"
      (search)="reports.push($event)"
    ></app-searchbar>
  }`,
  standalone: false,
})
class HostComponent {
  shown = true;
  debounce = 10;
  reports: string[] = [];
}

@NgModule({ declarations: [HostComponent], imports: [ComponentsModule] })
class HostModule {}

describe('AppItemSearchbar', () => {
  let fixture: ComponentFixture<HostComponent>;
  let field: HTMLInputElement;

  async function create(debounce: number) {
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [{ provide: StorageProvider, useValue: new MemoryStorage().asProvider() }],
    });
    fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.debounce = debounce;
    fixture.detectChanges();
    await fixture.whenStable();
    // the UI kit draws its own field inside
    await vi.waitFor(() => expect(fixture.nativeElement.querySelector('ion-input input')).not.toBeNull());
    field = fixture.nativeElement.querySelector('ion-input input');
    // Fake timers start only once the field is drawn, so rendering runs on real time and the
    // debounce alone is stepped by hand.
    vi.useFakeTimers();
  }

  function type(text: string) {
    field.value = text;
    // Dispatched by hand because setting `value` from code fires no event; it bubbles so that
    // listeners above the field hear it.
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }

  afterEach(() => vi.useRealTimers());

  it('is a search card with the value and the placeholder in its field', async () => {
    await create(10);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('app-item.searchbar .main-row')).toBeNull();
    expect(field.value).toBe('Rossi');
    expect(field.placeholder).toBe('Cerca studente');
  });

  // With 10 ms, the keystrokes fall at 0, 9 and 18. Each restarts the wait, so nothing is out at
  // 27 and only the last text arrives at 28.
  it.each([10, 500])(
    'with debounce %i reports the text once, that long after the last keystroke',
    async (ms) => {
      await create(ms);
      type('B');
      vi.advanceTimersByTime(ms - 1);
      type('Bi');
      vi.advanceTimersByTime(ms - 1);
      type('Bia');
      vi.advanceTimersByTime(ms - 1);
      expect(fixture.componentInstance.reports).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(fixture.componentInstance.reports).toEqual(['Bia']);
    },
  );

  it('reports an empty text after the clear button', async () => {
    await create(10);
    fixture.nativeElement.querySelector('ion-input button.input-clear-icon').click();
    vi.advanceTimersByTime(10);
    expect(fixture.componentInstance.reports).toEqual(['']);
  });

  // The card is removed while its report is still pending, so this depends on the timer being
  // cleared on destroy.
  it('reports nothing once it is gone', async () => {
    await create(10);
    type('Bia');
    fixture.componentInstance.shown = false;
    fixture.detectChanges();
    vi.advanceTimersByTime(10);
    expect(fixture.componentInstance.reports).toEqual([]);
  });
});
