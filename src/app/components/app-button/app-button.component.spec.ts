/*
 * Checks, through a small host with a click handler on the element, that a disabled button
 * swallows taps and that its label becomes the accessible name. Taps are counted in the host
 * because the promise under test concerns the caller's handler, not one inside the button.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ComponentsModule } from '../components.module';

@Component({
  template: `<app-button [disabled]="disabled" [label]="label" (click)="taps = taps + 1"
    >Prenota</app-button
  >`,
  standalone: false,
})
class HostComponent {
  disabled = false;
  label: string | null = null;
  taps = 0;
}

@NgModule({ declarations: [HostComponent], imports: [ComponentsModule] })
class HostModule {}

describe('AppButtonComponent', () => {
  function create(disabled: boolean) {
    TestBed.configureTestingModule({ imports: [HostModule] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.disabled = disabled;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // One click lands on the outer element and one on the inner button, from where it bubbles
    // outwards. Each should reach the host's handler once, giving 2 when enabled and 0 when
    // disabled.
    const tapAll = () => {
      el.querySelector<HTMLElement>('app-button')!.click();
      el.querySelector<HTMLElement>('ion-button')!.click();
    };
    return { fixture, tapAll };
  }

  it.each([
    [false, 2],
    [true, 0],
  ])(
    'disabled %s: a handler bound on the element runs %i times for taps on it and on its button',
    (disabled, runs) => {
      const { fixture, tapAll } = create(disabled);
      tapAll();
      expect(fixture.componentInstance.taps).toBe(runs);
    },
  );

  it('takes taps again once enabled', () => {
    const { fixture, tapAll } = create(true);
    // The capture listener reads the flag at each tap, so a changed binding is enough to let taps
    // through.
    fixture.componentInstance.disabled = false;
    fixture.detectChanges();
    tapAll();
    expect(fixture.componentInstance.taps).toBe(2);
  });

  // For null and for an empty label the attribute must be missing altogether, not present and
  // empty.
  it.each([
    ['Concludi la rilevazione', 'Concludi la rilevazione'],
    [null, null],
    ['', null],
  ])('label %j names the button %j for a screen reader', (label, name) => {
    const { fixture } = create(false);
    fixture.componentInstance.label = label;
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button')!;
    expect(button.getAttribute('aria-label')).toBe(name);
  });
});
