/*
 * Checks when a held finger counts as a long press, using one host with the directive's defaults
 * and one with its own duration and threshold. `touch` dispatches made-up touch events, the fake
 * clock plays the waiting time, and the emitted events collect in `pressed`. The cases sit right
 * on the limits of time and distance, then cover repeated presses, a second finger, interruptions
 * and the untouched passage of the events.
 */
import { ComponentsModule } from '../components/components.module';
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

@Component({
  template: `<div class="default" appLongPress (longPress)="pressed.push($event)"></div>
    <div
      class="custom"
      appLongPress
      [duration]="1000"
      [threshold]="30"
      (longPress)="pressed.push($event)"
    ></div>`,
  standalone: false,
})
class HostComponent {
  pressed: Event[] = [];
}

@NgModule({ declarations: [HostComponent], imports: [ComponentsModule] })
class HostModule {}

type Host = 'default' | 'custom';
/**
 * Must match the directive's default and the `[duration]` in the template above, as the move cases
 * wait exactly this long.
 */
const DURATION: Record<Host, number> = { default: 600, custom: 1000 };

describe('LongPressDirective', () => {
  let fixture: ComponentFixture<HostComponent>;

  beforeEach(() => {
    // The fake clock is installed before the fixture exists, so the press timers run on it.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ imports: [HostModule] });
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
  });
  afterEach(() => vi.useRealTimers());

  const pressed = () => fixture.componentInstance.pressed;
  const el = (host: Host) => (fixture.nativeElement as HTMLElement).querySelector(`.${host}`)!;

  /** A touch event on the host, with its fingers at one screen position; the end has none left. */
  function touch(host: Host, type: string, x = 100, y = 200, fingers = 1): Event {
    // A plain event with a `touches` list is enough, since the directive reads nothing but the
    // first finger's screen position.
    const event = new Event(type, { bubbles: true, cancelable: true });
    const points =
      type === 'touchend' ? [] : Array.from({ length: fingers }, () => ({ screenX: x, screenY: y }));
    Object.defineProperty(event, 'touches', { value: points });
    el(host).dispatchEvent(event);
    return event;
  }

  it.each<[Host, number, boolean]>([
    ['default', 599, false],
    ['default', 600, true],
    ['custom', 999, false],
    ['custom', 1000, true],
  ])('%s: a finger held still for %i ms and released emits: %s', (host, held, emits) => {
    const start = touch(host, 'touchstart');
    vi.advanceTimersByTime(held);
    touch(host, 'touchend');
    // Waiting on after the release shows that a press let go at 599 ms does not emit late, and
    // that a completed one does not emit again.
    vi.advanceTimersByTime(5000);
    expect(pressed()).toEqual(emits ? [start] : []);
  });

  // The limit is inclusive and applies to each axis by itself: (15, 15) keeps the press although
  // the finger is about 21 px away, while 16 along one axis drops it.
  it.each<[Host, number, number, boolean]>([
    ['default', 15, 0, true],
    ['default', 0, -15, true],
    ['default', 15, 15, true],
    ['default', 16, 0, false],
    ['default', 0, 16, false],
    ['default', -16, 5, false],
    ['default', 3, -16, false],
    ['custom', 30, -30, true],
    ['custom', 31, 0, false],
  ])('%s: a move by (%i, %i) px keeps the press: %s', (host, dx, dy, keeps) => {
    touch(host, 'touchstart', 100, 200);
    vi.advanceTimersByTime(100);
    touch(host, 'touchmove', 100 + dx, 200 + dy);
    vi.advanceTimersByTime(DURATION[host]);
    expect(pressed()).toHaveLength(keeps ? 1 : 0);
  });

  it('emits once per press, and again for the next press', () => {
    touch('default', 'touchstart');
    vi.advanceTimersByTime(600);
    // This move is beyond the threshold but comes after the emission, so it finds no timer left to
    // cancel and changes nothing.
    touch('default', 'touchmove', 140, 200);
    vi.advanceTimersByTime(5000);
    touch('default', 'touchend');
    expect(pressed()).toHaveLength(1);

    const next = touch('default', 'touchstart', 20, 20);
    vi.advanceTimersByTime(600);
    expect(pressed()).toHaveLength(2);
    expect(pressed()[1]).toBe(next);
  });

  // The second touch at 400 ms clears the first timer and starts a full 600 ms, so the press comes
  // 1000 ms after the first finger and carries the second event.
  it('starts over when a second finger comes down', () => {
    touch('default', 'touchstart');
    vi.advanceTimersByTime(400);
    const second = touch('default', 'touchstart', 100, 200, 2);
    vi.advanceTimersByTime(599);
    expect(pressed()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pressed()).toEqual([second]);
  });

  // Both ways end in the directive's `end`, which clears the timer: one through the `touchcancel`
  // listener, the other through `ngOnDestroy`.
  it.each([
    ['the system cancels the touch', () => touch('default', 'touchcancel')],
    ['the host goes away', () => fixture.destroy()],
  ])('drops a pending press when %s', (_name, interrupt) => {
    touch('default', 'touchstart');
    vi.advanceTimersByTime(300);
    interrupt();
    vi.advanceTimersByTime(5000);
    expect(pressed()).toEqual([]);
  });

  it('leaves the touch events to the host, so a tap still reaches it', () => {
    const seen: string[] = [];
    for (const type of ['touchstart', 'touchmove', 'touchend']) {
      // Listening on an ancestor of the host proves that the events still bubble, besides showing
      // that their default action was not prevented.
      fixture.nativeElement.addEventListener(type, (event: Event) =>
        seen.push(`${type} ${event.defaultPrevented}`),
      );
    }
    touch('default', 'touchstart');
    touch('default', 'touchmove', 150, 200);
    touch('default', 'touchend');
    expect(seen).toEqual(['touchstart false', 'touchmove false', 'touchend false']);
  });
});
