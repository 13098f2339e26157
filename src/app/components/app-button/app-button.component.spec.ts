import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ComponentsModule } from '../components.module';

@Component({
  template: `<app-button [disabled]="disabled" (click)="taps = taps + 1">Prenota</app-button>`,
  standalone: false,
})
class HostComponent {
  disabled = false;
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
    fixture.componentInstance.disabled = false;
    fixture.detectChanges();
    tapAll();
    expect(fixture.componentInstance.taps).toBe(2);
  });
});
