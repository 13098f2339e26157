import { Directive, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';

/** The smallest size, in px, a label is stepped down to. */
export const FIT_WORDS_MIN_PX = 11;

/**
 * Keeps every word of a short label (a tile's, a tab's) whole: where the browser cannot hyphenate a word
 * that is wider than the label, the label's text steps down 1 px at a time, to `appFitWords` px at the
 * least, until no word overflows; a word still too wide then breaks where it must. It looks again when the
 * label's size or text changes.
 */
@Directive({ selector: '[appFitWords]' })
export class FitWordsDirective implements OnInit, OnDestroy {
  private readonly el: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The smallest size in px; empty for the default. */
  @Input() set appFitWords(min: number | string | null | undefined) {
    this.min = Number(min) > 0 ? Number(min) : FIT_WORDS_MIN_PX;
  }

  private min = FIT_WORDS_MIN_PX;
  private readonly resized =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.fit());
  private readonly changed = new MutationObserver(() => this.fit());
  private lastWidth = -1;
  private lastText: string | null = null;

  ngOnInit(): void {
    this.resized?.observe(this.el);
    this.changed.observe(this.el, { characterData: true, childList: true, subtree: true });
    this.fit();
  }

  ngOnDestroy(): void {
    this.resized?.disconnect();
    this.changed.disconnect();
  }

  /** From the stylesheet's size down, until the widest word fits. */
  fit(): void {
    const width = this.el.clientWidth;
    const text = this.el.textContent;
    if (width === this.lastWidth && text === this.lastText) return;
    this.lastWidth = width;
    this.lastText = text;
    this.el.style.fontSize = '';
    this.el.style.overflowWrap = '';
    if (width === 0) return;
    let size = parseFloat(getComputedStyle(this.el).fontSize);
    while (this.overflows(width) && size > this.min) {
      size = Math.max(this.min, size - 1);
      this.el.style.fontSize = `${size}px`;
    }
    // a word still too wide at the smallest size breaks where it must
    if (this.overflows(width)) this.el.style.overflowWrap = 'anywhere';
  }

  private overflows(width: number): boolean {
    return this.el.scrollWidth > width + 0.5;
  }
}
