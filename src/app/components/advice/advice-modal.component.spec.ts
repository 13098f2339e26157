/*
 * Renders the notice modal through the full components module and checks what a user sees and what
 * the modal hands back on closing. The create helper swaps in a fake modal controller and a fixed
 * list of two sections, loads Italian texts, then sets the inputs before the first render. Each
 * test reads the resulting DOM or drives the toggle and the button, and the shared dismiss mock
 * records the value passed on closing.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { UserSectionsService } from '../../services/user-sections.service';
import { ComponentsModule } from '../components.module';
import { AdviceModalComponent } from './advice-modal.component';

describe('AdviceModalComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  function create(template: string, title = 'payments') {
    // Replaced on each create call, so the calls counted in one test don't leak into the next.
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [ComponentsModule],
      providers: [
        provideTranslateService({ lang: 'it' }),
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: UserSectionsService,
          useValue: {
            data: [
              { path: 'agenda', langRef: 'main.agenda' },
              { path: 'payments', langRef: 'main.tax' },
            ],
          },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('it', {
      main: { agenda: 'Agenda', tax: 'Tasse' },
      general: { doNotShowAgain: 'Non mostrare più' },
    });
    const fixture = TestBed.createComponent(AdviceModalComponent);
    fixture.componentRef.setInput('template', template);
    fixture.componentRef.setInput('title', title);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  it("shows the section's title, the notice as cleaned markup and the toggle's label", () => {
    // Angular warns on the console in development mode when its sanitiser strips markup; the mock
    // keeps that expected warning out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { el } = create(
      '<p>Pagamenti <b>in scadenza</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
    );
    // The default page name "payments" matches the second section, whose key main.tax translates
    // to "Tasse".
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Tasse');
    const text = el.querySelector('.advice-text') as HTMLElement;
    expect(text.querySelector('b')?.textContent).toBe('in scadenza');
    expect(text.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(text.querySelector('script')).toBeNull();
    expect(el.querySelector('ion-toggle')?.textContent?.trim()).toBe('Non mostrare più');
    vi.restoreAllMocks();
  });

  it('leaves the title empty when the user has no section for the page', () => {
    // Neither fake section has this path, so the lookup yields undefined and the title element is
    // drawn without text.
    const { el } = create('<p>x</p>', 'questionnaires');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('');
  });

  it.each([
    ['untouched', [], false],
    ['switched on', [true], true],
    ['switched on and off again', [true, false], false],
  ])('"Ok" with the toggle %s closes with %s', async (_name, changes, result) => {
    const { fixture, el } = create('<p>x</p>');
    const toggle = el.querySelector('ion-toggle') as HTMLElement;
    // With no changes the loop sends nothing, so the untouched case checks the initial false.
    for (const checked of changes) {
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    }
    fixture.detectChanges();
    (el.querySelector('app-button.advice-ok ion-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(result);
  });
});
