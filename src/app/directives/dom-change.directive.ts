import { Directive, ElementRef, EventEmitter, OnDestroy, Output, inject } from '@angular/core';

/**
 * Reports changes of the host element itself: its attributes, its list of direct children and its character
 * data; changes deeper inside its children are not reported. `appDomChange` emits each change record, in
 * the order in which the web view reports them, from creation to destruction of the host.
 */
@Directive({ selector: '[appDomChange]', standalone: false })
export class DomChangeDirective implements OnDestroy {
  @Output() readonly appDomChange = new EventEmitter<MutationRecord>();

  private readonly observer = new MutationObserver((records) => {
    for (const record of records) {
      this.appDomChange.emit(record);
    }
  });

  constructor() {
    this.observer.observe(inject(ElementRef).nativeElement, {
      attributes: true,
      childList: true,
      characterData: true,
    });
  }

  ngOnDestroy(): void {
    this.observer.disconnect();
  }
}
