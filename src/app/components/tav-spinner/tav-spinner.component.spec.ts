/*
 * Checks that the busy indicator ignores what a caller writes on its tag: the host sets a colour,
 * a form and a duration, and the test reads the attributes of the inner `ion-spinner`.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ComponentsModule } from '../components.module';

@Component({
  template: `<tav-spinner color="danger" name="dots" duration="100"></tav-spinner>`,
  standalone: false,
})
class HostComponent {}

@NgModule({ declarations: [HostComponent], imports: [ComponentsModule] })
class HostModule {}

describe('TAVSpinner', () => {
  it('shows the crescent in the primary colour whatever the caller writes on it', () => {
    TestBed.configureTestingModule({ imports: [HostModule] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const spinner = (fixture.nativeElement as HTMLElement).querySelector('tav-spinner ion-spinner')!;
    // An absent attribute reads as null, so the last entry shows that the duration was not passed
    // on.
    expect([
      spinner.getAttribute('name'),
      spinner.getAttribute('color'),
      spinner.getAttribute('duration'),
    ]).toEqual(['crescent', 'primary', null]);
  });
});
