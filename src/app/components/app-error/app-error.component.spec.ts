/*
 * Checks the failed-load block inside a host: which text it shows, whether the retry button is
 * drawn, and that taps reach the page. The create helper supplies the two Italian texts and
 * applies label and button visibility before the first render. A given label replaces the generic
 * server message and is treated as markup, so one test feeds it a script and an event handler.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LinkOpenerService } from '../../services/link-opener.service';
import { ComponentsModule } from '../components.module';

@Component({
  template: `<app-error
    [label]="label"
    [hideRefreshButton]="hide"
    (refresh)="refreshes = refreshes + 1"
  ></app-error>`,
  standalone: false,
})
class HostComponent {
  label?: string;
  hide = false;
  refreshes = 0;
}

@NgModule({ declarations: [HostComponent], imports: [ComponentsModule] })
class HostModule {}

describe('AppErrorComponent', () => {
  // Returns the whole fixture, since some tests read the DOM and another needs the host's counter.
  function create(label: string | undefined, hide: boolean) {
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        provideTranslateService(),
        { provide: LinkOpenerService, useValue: { openFromContent: vi.fn() } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('it', {
      error: { server: { template: 'Servizio non disponibile' } },
      landing: { tryAgain: 'Riprova' },
    });
    // Selects the language before the component is created, so the first render already finds both
    // texts.
    translate.use('it');
    const fixture = TestBed.createComponent(HostComponent);
    Object.assign(fixture.componentInstance, { label, hide });
    fixture.detectChanges();
    return fixture;
  }

  // An empty label counts as none and falls back to the server message. A null in the last column
  // means that no button element may exist.
  it.each([
    ['no label', undefined, false, 'Servizio non disponibile', 'Riprova'],
    ['an empty label', '', false, 'Servizio non disponibile', 'Riprova'],
    ['no label, no button', undefined, true, 'Servizio non disponibile', null],
    ['a label', 'Carriera non trovata', false, 'Carriera non trovata', 'Riprova'],
  ])('%s', (_name, label, hide, text, button) => {
    const el = create(label, hide).nativeElement as HTMLElement;
    expect(el.querySelector('.error-label')?.textContent?.trim()).toBe(text);
    // The fallback to null tells a missing button from one drawn without text, which would give an
    // empty string.
    expect(el.querySelector('app-button')?.textContent?.trim() ?? null).toBe(button);
  });

  it('shows a label as sanitised markup', () => {
    const el = create(
      '<b>Esame</b> non trovato<img src="x" onerror="window.hacked = 1"><script>1</script>',
      false,
    ).nativeElement as HTMLElement;
    const label = el.querySelector('.error-label')!;
    expect(label.querySelector('b')?.textContent).toBe('Esame');
    expect(label.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(label.querySelector('script')).toBeNull();
  });

  it('asks the page to reload on each tap of the button', () => {
    const fixture = create(undefined, false);
    const button = fixture.nativeElement.querySelector('app-button') as HTMLElement;
    button.click();
    button.click();
    // Two taps must give two events: the block doesn't lock itself or hide its button after the
    // first.
    expect(fixture.componentInstance.refreshes).toBe(2);
  });
});
