/*
 * Plays hand-made touch events on a host element carrying `appSwipe` and checks which output
 * fires. The host component pushes a word into `swipes` per emission, so the array shows direction
 * and count at once. `stroke` builds a start, a halfway move and an end out of `touch`, then
 * returns that array.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { GestureDirectivesModule } from './gesture-directives.module';

@Component({
  template: `<div appSwipe (swipeLeft)="swipes.push('left')" (swipeRight)="swipes.push('right')"></div>`,
  standalone: false,
})
class HostComponent {
  swipes: string[] = [];
}

@NgModule({ declarations: [HostComponent], imports: [GestureDirectivesModule] })
class HostModule {}

describe('SwipeDirective', () => {
  let fixture: ComponentFixture<HostComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [HostModule] });
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
  });

  /** A touch event at one screen position and time; `fingers` are down during it. */
  function touch(type: string, x: number, y: number, at: number, fingers = 1): void {
    const event = new Event(type, { bubbles: true });
    const point = { screenX: x, screenY: y };
    // On a touch end the lifted finger is no longer in `touches`; it is found in `changedTouches`
    // alone, which is where the directive reads the end point.
    const down = type === 'touchend' ? [] : Array.from({ length: fingers }, () => point);
    Object.defineProperty(event, 'touches', { value: down });
    Object.defineProperty(event, 'changedTouches', { value: [point] });
    // An own property hides the event's read-only clock value, so speed is exact: 200 px in 100 ms
    // gives 2 px/ms.
    Object.defineProperty(event, 'timeStamp', { value: at });
    (fixture.nativeElement as HTMLElement).querySelector('div')!.dispatchEvent(event);
  }

  /** One finger from (100, 300) to (100 + dx, 300 + dy) in `ms`. */
  function stroke(dx: number, dy: number, ms: number, fingers = 1): string[] {
    touch('touchstart', 100, 300, 1000, fingers);
    touch('touchmove', 100 + dx / 2, 300 + dy / 2, 1000 + ms / 2, fingers);
    touch('touchend', 100 + dx, 300 + dy, 1000 + ms);
    return fixture.componentInstance.swipes;
  }

  // Each refused row breaks one rule: 20 px in 20 ms is fast enough but under 30 px, while 200 px
  // in 2000 ms is only 0.1 px/ms.
  it.each<[string, number, number, number, number, string[]]>([
    ['quick to the left', -200, 10, 100, 1, ['left']],
    ['quick to the right', 120, -20, 100, 1, ['right']],
    ['too short', -20, 0, 20, 1, []],
    ['too slow', -200, 0, 2000, 1, []],
    ['more up than sideways (a scroll)', -80, -150, 100, 1, []],
    ['with two fingers (a pinch)', -200, 0, 100, 2, []],
  ])('%s', (_name, dx, dy, ms, fingers, expected) => {
    expect(stroke(dx, dy, ms, fingers)).toEqual(expected);
  });

  it('counts each stroke once, and a lone end as nothing', () => {
    touch('touchend', 300, 300, 500);
    stroke(-200, 0, 100);
    // The stroke's own end has already cleared the start point, so this one has nothing to measure
    // from.
    touch('touchend', 0, 300, 1200);
    expect(fixture.componentInstance.swipes).toEqual(['left']);
  });
});
