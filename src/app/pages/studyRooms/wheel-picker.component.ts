import { Component, ElementRef, Input, OnChanges, OnDestroy, OnInit, inject } from '@angular/core';

/**
 * The kit's date-time picker in the iOS style with wheels, offering the quarter hours; its buttons are the
 * page's. Its element is defined on first use, so that its code stays in this section and out of the
 * app's start-up (the kit's Angular wrapper would pull it into the start-up chunk).
 */
@Component({
  selector: 'app-wheel-picker',
  template: '',
  standalone: false,
})
export class WheelPickerComponent implements OnInit, OnChanges, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input() value = '';
  @Input() min?: string;
  @Input() max?: string;
  @Input() locale?: string;

  private element?: HTMLIonDatetimeElement;
  private destroyed = false;

  async ngOnInit(): Promise<void> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-datetime.js');
    if (this.destroyed) return;
    if (!customElements.get('ion-datetime')) defineCustomElement();
    const element = document.createElement('ion-datetime');
    element.mode = 'ios';
    element.presentation = 'date-time';
    element.preferWheel = true;
    element.minuteValues = '0,15,30,45';
    this.element = element;
    this.apply();
    this.host.nativeElement.appendChild(element);
  }

  ngOnChanges(): void {
    this.apply();
  }

  /** Takes the wheels' position as the value; null before the wheels are drawn. */
  async confirm(): Promise<string | null> {
    if (!this.element) return null;
    await this.element.confirm();
    const value = this.element.value;
    return typeof value === 'string' ? value : null;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  private apply(): void {
    if (!this.element) return;
    const element = this.element;
    element.value = this.value || undefined;
    element.min = this.min || undefined;
    element.max = this.max || undefined;
    element.locale = this.locale || 'default';
  }
}
