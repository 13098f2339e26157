/*
 * Exercises the choice control through a host component, so its inputs and its output pass through
 * real template bindings. `create` fills the host before the first change detection, then picks
 * out the control and the root element, which the other helpers read. Tests about limits and locks
 * read the control's settings directly, while tests about looks first call `draw`, because the
 * slider and the buttons are missing until `viewLoaded` is true. The two timing tests install a
 * fake clock before `create`, since the control starts its timer in `ngOnInit`.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { ModeAvailability } from '../examsboard.models';
import { ExamsBoardPageModule } from '../examsboard.module';
import { AppExamboardSelectorComponent } from './examboard-selector.component';
import { installNoResizeObserver } from '../../../../testing/resize-observer.fake';

@Component({
  template: `<examboard-selector
    [mode]="mode"
    [value]="value"
    [disabled]="disabled"
    (appChange)="changes.push($event)"
  ></examboard-selector>`,
  standalone: false,
})
class HostComponent {
  mode: ModeAvailability | null = ModeAvailability.acceptAndRejectMultiple;
  /**
   * The state letter `V` puts the handle at 1, so a single-choice mode is not locked at start
   * unless a test passes `A` or `R`.
   */
  value: string | null = 'V';
  disabled = false;
  changes: number[] = [];
}

@NgModule({ declarations: [HostComponent], imports: [ExamsBoardPageModule] })
class HostModule {}

describe('AppExamboardSelectorComponent', () => {
  beforeAll(installNoResizeObserver);

  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let control: AppExamboardSelectorComponent;
  let el: HTMLElement;

  // Call it once per test, before any other helper: `fixture`, `host`, `control` and `el` are
  // unset until then. The values must be on the host before `detectChanges`, because the control
  // derives its limits and its start lock from `mode` and `value` once, in `ngOnInit`.
  function create(setup: Partial<HostComponent>) {
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [provideTranslateService(), provideRouter([])],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    Object.assign(host, setup);
    fixture.detectChanges();
    control = fixture.debugElement.query(By.directive(AppExamboardSelectorComponent)).componentInstance;
    el = fixture.nativeElement;
  }

  /** Draws the control at once. */
  function draw() {
    // Sets the flag that the timer would set after 1000 ms, so tests about looks need no fake
    // clock.
    control.viewLoaded = true;
    fixture.detectChanges();
  }

  // Either element counts as drawn, so a false result proves that both the slider and the buttons
  // are absent.
  const drawn = () => el.querySelector('ngx-slider') !== null || el.querySelector('ion-button') !== null;
  const button = (side: 'reject' | 'accept') => el.querySelector<HTMLElement>(`.${side}-button`)!;
  // The key order matters: the button test compares `Object.values` of this object with
  // `[disabled, bold]` pairs.
  const buttonState = (side: 'reject' | 'accept') => {
    const b = button(side);
    return {
      disabled: (b as HTMLElement & { disabled: boolean }).disabled,
      bold: b.classList.contains('bold'),
    };
  };

  afterEach(() => vi.useRealTimers());

  // Anything other than `R` or `A` falls to the neutral stop, so `N` and null share position 1
  // with `V`.
  it.each([
    ['R', 0],
    ['A', 2],
    ['V', 1],
    ['N', 1],
    [null, 1],
  ])('value %s puts the handle at %i', (value, position) => {
    create({ value, mode: null });
    expect(control.rangeValue).toBe(position);
  });

  // A lock needs both a single mode and a decision already made. With `onlyAcceptSingle`, `V`
  // gives position 1 and stays open, while `A` gives position 2 and locks; the lowest stop is 1 in
  // both cases, which keeps the handle off reject.
  it.each<[ModeAvailability | null, string, number | undefined, number | undefined, boolean]>([
    [ModeAvailability.acceptAndRejectMultiple, 'A', undefined, undefined, false],
    [ModeAvailability.acceptAndRejectSingle, 'V', undefined, undefined, false],
    [ModeAvailability.acceptAndRejectSingle, 'R', undefined, undefined, true],
    [ModeAvailability.onlyAcceptMultiple, 'A', 1, undefined, false],
    [ModeAvailability.onlyAcceptSingle, 'V', 1, undefined, false],
    [ModeAvailability.onlyAcceptSingle, 'A', 1, undefined, true],
    [ModeAvailability.onlyRejectMultiple, 'R', undefined, 1, false],
    [ModeAvailability.onlyRejectSingle, 'R', undefined, 1, true],
    [null, 'A', undefined, undefined, false],
  ])('mode %s with %s: lowest %s, highest %s, locked %s', (mode, value, minLimit, maxLimit, locked) => {
    create({ mode, value });
    expect([control.options.minLimit, control.options.maxLimit, control.isDisabled()]).toEqual([
      minLimit,
      maxLimit,
      locked,
    ]);
  });

  // `look()` reads the current mode at each call, but the limits were fixed in `ngOnInit`. After
  // the switch the minimum of 1 from accept-only therefore stays, next to a reject-only look.
  it('applies the mode once: a later mode changes the looks, never the limits or the lock', () => {
    create({ mode: ModeAvailability.onlyAcceptMultiple, value: 'A' });
    host.mode = ModeAvailability.onlyRejectSingle;
    fixture.detectChanges();
    expect([control.options.minLimit, control.options.maxLimit, control.isDisabled()]).toEqual([
      1,
      undefined,
      false,
    ]);
    expect(control.look()).toBe('onlyReject');
  });

  // The disabled look wins over the mode: `acceptAndRejectMultiple` would show ticks 0 and 2, but
  // with `disabled` true the list is empty and `showTicks` turns false.
  it.each<[string, ModeAvailability | null, boolean, number[], string]>([
    ['both choices', ModeAvailability.acceptAndRejectMultiple, false, [0, 2], 'both'],
    ['accept only', ModeAvailability.onlyAcceptSingle, false, [1, 2], 'onlyAccept'],
    ['reject only', ModeAvailability.onlyRejectMultiple, false, [0, 1], 'onlyReject'],
    ['no mode', null, false, [0, 1, 2], 'free'],
    ['disabled', ModeAvailability.acceptAndRejectMultiple, true, [], 'disabled'],
  ])('%s: ticks %j and the bar of %s', (_name, mode, disabled, ticks, look) => {
    create({ mode, disabled });
    draw();
    expect(control.options.ticksArray).toEqual(ticks);
    expect(control.options.showTicks).toBe(ticks.length > 0);
    expect(el.querySelector('.slider-area')!.classList.contains(look)).toBe(true);
  });

  // Bold marks a choice that the mode offers. Without a mode both buttons work but neither is
  // bold.
  it.each<[string, ModeAvailability | null, boolean, boolean[], boolean[]]>([
    // [disabled, bold] of reject, then of accept
    ['both choices', ModeAvailability.acceptAndRejectSingle, false, [false, true], [false, true]],
    ['accept only', ModeAvailability.onlyAcceptMultiple, false, [true, false], [false, true]],
    ['reject only', ModeAvailability.onlyRejectSingle, false, [false, true], [true, false]],
    ['no mode', null, false, [false, false], [false, false]],
    ['disabled', ModeAvailability.acceptAndRejectMultiple, true, [true, false], [true, false]],
  ])('buttons with %s', (_name, mode, disabled, reject, accept) => {
    create({ mode, disabled });
    draw();
    expect(Object.values(buttonState('reject'))).toEqual(reject);
    expect(Object.values(buttonState('accept'))).toEqual(accept);
  });

  it('a tap on accept reports 2 before the handle moves there', () => {
    create({});
    draw();
    const seen: number[] = [];
    // `EventEmitter` calls its subscribers synchronously, so this records the position during the
    // report: still 1, although `response` moves it to 2 right after.
    control.appChange.subscribe(() => seen.push(control.rangeValue));
    fixture.debugElement.query(By.css('.accept-button')).triggerEventHandler('click');
    expect(host.changes).toEqual([2]);
    expect(seen).toEqual([1]);
    expect(control.rangeValue).toBe(2);
  });

  it('draws nothing for the first 1000 ms when its area does not change', () => {
    // The fake clock must be in place before `create`, or the control would start a real timer
    // that `advanceTimersByTime` cannot move. The two steps, 99 and 901, add up to the full 1000
    // ms.
    vi.useFakeTimers();
    create({});
    vi.advanceTimersByTime(99);
    fixture.detectChanges();
    expect(drawn()).toBe(false);
    vi.advanceTimersByTime(901);
    fixture.detectChanges();
    expect(drawn()).toBe(true);
    expect(el.querySelector('ngx-slider')).not.toBeNull();
  });

  it('draws 100 ms after the last change of its area', async () => {
    vi.useFakeTimers();
    create({});
    // The first timer has 50 ms left here. The change replaces it with one of 100 ms, so at 950 +
    // 60 = 1010 nothing is drawn, though the first timer would have fired at 1000; at 1050 the
    // control appears.
    vi.advanceTimersByTime(950);
    el.querySelector('.slider-area')!.setAttribute('data-width', '200');
    // the change is reported on a microtask
    await Promise.resolve();
    vi.advanceTimersByTime(60);
    fixture.detectChanges();
    expect(drawn()).toBe(false);
    vi.advanceTimersByTime(40);
    fixture.detectChanges();
    expect(drawn()).toBe(true);
  });

  it('a later disabled false unlocks a control locked at start', () => {
    create({ mode: ModeAvailability.onlyAcceptSingle, value: 'A', disabled: false });
    expect(control.isDisabled()).toBe(true);
    // The detour through true is needed: Angular calls the input's setter only when the bound
    // value changes, so setting false over false would leave the start lock in place.
    host.disabled = true;
    fixture.detectChanges();
    const before = control.options;
    host.disabled = false;
    fixture.detectChanges();
    expect(control.isDisabled()).toBe(false);
    // the slider gets a new settings object, so it applies the change
    expect(control.options).not.toBe(before);
    expect(control.options.disabled).toBe(false);
  });
});
