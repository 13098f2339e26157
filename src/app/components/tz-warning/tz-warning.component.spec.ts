/*
 * Checks when the time-zone warning appears and which zone it names. `create` sets up a one-entry
 * Italian translation, overwrites the two zones on the real date service and hands back the
 * fixture, that service and a reader of the warning's text.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { DateService } from '../../services/date.service';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { ComponentsModule } from '../components.module';

@Component({ template: '<tz-warning></tz-warning>', standalone: false })
class HostComponent {}

@NgModule({ declarations: [HostComponent], imports: [ComponentsModule] })
class HostModule {}

describe('TzWarningComponent', () => {
  function create(deviceTimezone: string, clientTimezone: string) {
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        provideTranslateService(),
        { provide: RunModeService, useValue: fakeRunMode(true) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('it', { general: { dateInLocale: 'Date mostrate nel fuso orario' } });
    translate.use('it');
    const dates = TestBed.inject(DateService);
    // The zones must be set before the component exists, since it reads both in its field
    // initialisers.
    Object.assign(dates, { deviceTimezone, clientTimezone });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // Gives null when the warning is not in the DOM, which is how the cases below express "not
    // shown".
    const text = () => fixture.nativeElement.querySelector('.tz-warning')?.textContent.trim() ?? null;
    return { fixture, dates, text };
  }

  // The second row shows nothing although the display zone is New York: the device's zone decides
  // whether the warning appears, and the display zone only fills in its text.
  it.each([
    ['Europe/Rome', 'Europe/Rome', null],
    ['Europe/Rome', 'America/New_York', null],
    ['America/New_York', 'America/New_York', 'Date mostrate nel fuso orario: America/New_York'],
    ['America/New_York', 'Europe/Rome', 'Date mostrate nel fuso orario: Europe/Rome'],
  ])('device in %s, dates shown in %s', (device, client, expected) => {
    expect(create(device, client).text()).toBe(expected);
  });

  // `show` and `zone` are plain fields filled once, so another change detection has nothing new to
  // draw.
  it('keeps what it showed at creation when the display zone changes', () => {
    const { fixture, dates, text } = create('Asia/Tokyo', 'Asia/Tokyo');
    dates.clientTimezone = 'Europe/Rome';
    fixture.detectChanges();
    expect(text()).toBe('Date mostrate nel fuso orario: Asia/Tokyo');
  });
});
