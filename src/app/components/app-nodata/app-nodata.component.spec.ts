/*
 * Checks which text the empty-list notice ends up showing, by rendering it through a small host
 * with Italian translations loaded.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ComponentsModule } from '../components.module';

/**
 * Two branches, because binding `undefined` would overwrite the input's default; leaving the
 * binding out is what lets `general.noData` apply.
 */
@Component({
  template: `@if (label === undefined) {
      <app-nodata></app-nodata>
    } @else {
      <app-nodata [label]="label"></app-nodata>
    }`,
  standalone: false,
})
class HostComponent {
  label?: string;
}

@NgModule({ declarations: [HostComponent], imports: [ComponentsModule] })
class HostModule {}

describe('AppNodataComponent', () => {
  // In the last two rows no translation matches, and the translate pipe then gives back the key
  // itself, so finished text passes through unchanged.
  it.each([
    ['the default key', undefined, 'Nessun dato disponibile'],
    ["a page's key", 'exams.noData', 'Nessun appello disponibile'],
    ['a key without translation', 'fascicoli.empty', 'fascicoli.empty'],
    ['a text already translated', 'Nessun risultato', 'Nessun risultato'],
  ])('shows %s', (_name, label, text) => {
    TestBed.configureTestingModule({ imports: [HostModule], providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('it', {
      general: { noData: 'Nessun dato disponibile' },
      exams: { noData: 'Nessun appello disponibile' },
    });
    translate.use('it');
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.label = label;
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.nodata').textContent.trim()).toBe(text);
  });
});
