/*
 * Places the checkbox inside a clickable card and follows two taps and a new binding, checking the
 * icon, the reported values and that no tap reaches the card.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ComponentsModule } from '../components.module';
import { TavIconComponent } from '../tav-icon/tav-icon.component';

@Component({
  template: `<div class="card" role="presentation" (click)="cardTaps = cardTaps + 1">
    <app-card-checkbox [selected]="selected" (appChange)="changes.push($event)"></app-card-checkbox>
  </div>`,
  standalone: false,
})
class HostComponent {
  selected = false;
  cardTaps = 0;
  changes: boolean[] = [];
}

@NgModule({ declarations: [HostComponent], imports: [ComponentsModule] })
class HostModule {}

describe('AppCardCheckboxComponent', () => {
  it('flips on each tap, reports the new value and keeps the tap from the card under it', () => {
    TestBed.configureTestingModule({ imports: [HostModule] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // Reads the icon's name from its component instance, as the selected state shows in which
    // glyph is chosen.
    const glyph = () => fixture.debugElement.query(By.directive(TavIconComponent)).componentInstance.name;
    const tap = () => {
      fixture.nativeElement.querySelector('button.check').click();
      fixture.detectChanges();
    };

    expect(glyph()).toBe('check');
    tap();
    expect(glyph()).toBe('check_checked');
    tap();
    expect(glyph()).toBe('check');
    // The first tap turns false into true and the second turns it back; each value is reported
    // after the flip.
    expect(fixture.componentInstance.changes).toEqual([true, false]);
    expect(fixture.componentInstance.cardTaps).toBe(0);

    // a new binding from the caller wins
    fixture.componentInstance.selected = true;
    // The host's own field stayed false during the taps, so setting it to true is a change that
    // Angular passes down.
    fixture.detectChanges();
    expect(glyph()).toBe('check_checked');
  });
});
