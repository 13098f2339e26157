/*
 * Checks how a label's text is shrunk until its widest word fits, and when it is allowed to break
 * instead. `layOut` replaces the element's measured widths with computed ones, `label` creates the
 * directive on such an element, and the tests read the inline styles that `fit` leaves behind.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FitWordsDirective } from './fit-words.directive';

@Component({
  template: '<span class="label" [appFitWords]="min">{{ text }}</span>',
  styles: ['.label { font-size: 16px; }'],
  imports: [FitWordsDirective],
})
class HostComponent {
  text = 'Questionari';
  min: number | null = null;
}

/** A label of `width` px whose text is `wordAt16` px wide at 16 px, in proportion to its size. */
function layOut(el: HTMLElement, width: number, wordAt16: number): void {
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(el, 'scrollWidth', {
    configurable: true,
    // Like the real property, never less than the visible width. With no inline size it falls back
    // to 16, the size in the host's stylesheet.
    get: () => Math.max(width, (wordAt16 * (parseFloat(el.style.fontSize) || 16)) / 16),
  });
}

describe('FitWordsDirective', () => {
  function label(width: number, wordAt16: number, min: number | null = null) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.min = min;
    const el = (fixture.nativeElement as HTMLElement).querySelector('.label') as HTMLElement;
    // Has to come before the first change detection, when `ngOnInit` measures the label.
    layOut(el, width, wordAt16);
    fixture.detectChanges();
    return { el, fit: () => fixture.debugElement.children[0].injector.get(FitWordsDirective).fit() };
  }

  // In the second row 13 px would still give 81.25 px of text, over the 80.5 allowed, while 12 px
  // gives 75 and fits. In the third, 12 px leaves 120 px, so the word may break.
  it.each([
    ['a word that fits keeps the stylesheet size', 80, 60, null, '', ''],
    ['a word 1.25 times too wide steps down until it fits', 80, 100, null, '12px', ''],
    ['no lower than the given least size, then breaks', 80, 160, 12, '12px', 'anywhere'],
    ['no lower than 11 px by default, then breaks', 80, 200, null, '11px', 'anywhere'],
  ])('%s', (_name, width, word, min, size, wrap) => {
    const { el } = label(width, word, min);
    expect(el.style.fontSize).toBe(size);
    expect(el.style.overflowWrap).toBe(wrap);
  });

  it('a wider label, after a rotation, takes its stylesheet size back', () => {
    const { el, fit } = label(80, 100);
    expect(el.style.fontSize).toBe('12px');
    // The new width is what gets `fit` past its early return for an unchanged width and text.
    layOut(el, 120, 100);
    fit();
    expect(el.style.fontSize).toBe('');
  });
});
