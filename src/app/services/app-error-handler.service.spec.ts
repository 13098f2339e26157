/*
 * Runs the real AppErrorHandlerService in Angular's test bed, with fakes in place of the toast and
 * alert controllers, so each case checks the options that finally reach an overlay. The setup
 * function builds the module, loads the texts of one language and returns the service. It also
 * replaces the two fakes held by the suite, so a case must call it before reading them. The cases
 * follow a message from its reference through the text lookup to the overlay, and the last one
 * covers the service in its role as global error handler.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, ErrorHandler, NgModule, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import enTexts from '../../assets/i18n/en.json';
import itTexts from '../../assets/i18n/it.json';
import { FakeOverlays } from '../../testing/overlays.fake';
import { AppErrorHandlerService } from './app-error-handler.service';
import { Language } from './language.service';

/**
 * Gives Angular an error of its own to handle: the throw happens inside a template listener, so
 * the framework passes it to ErrorHandler. Being non-standalone, it has to be declared by the
 * module below.
 */
@Component({ selector: 'app-throwing', template: '<button (click)="fail()">x</button>', standalone: false })
class ThrowingComponent {
  fail(): void {
    throw new Error('boom');
  }
}

@NgModule({ declarations: [ThrowingComponent] })
class ThrowingModule {}

// the look of every toast of the app
const TOAST_LOOK = { duration: 3000, mode: 'md', cssClass: 'toast-style' };

describe('AppErrorHandlerService', () => {
  let toasts: FakeOverlays;
  let alerts: FakeOverlays;

  function setup(
    lang: 'it' | 'en',
    extra: Record<string, unknown> = {},
    providers: Provider[] = [],
  ): AppErrorHandlerService {
    toasts = new FakeOverlays();
    alerts = new FakeOverlays();
    // useExisting makes Angular's global handler the same instance that the tests inject. With
    // rethrowApplicationErrors off, the test bed leaves an application error to that handler
    // instead of throwing it into the test.
    TestBed.configureTestingModule({
      imports: [ThrowingModule],
      providers: [
        provideTranslateService(),
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
        { provide: ErrorHandler, useExisting: AppErrorHandlerService },
        ...providers,
      ],
      rethrowApplicationErrors: false,
    });
    const translate = TestBed.inject(TranslateService);
    // The merge is shallow: an "error" entry in extra replaces the whole branch of that name,
    // which is why callers spread itTexts.error into theirs.
    translate.setTranslation(lang, { ...(lang === 'it' ? itTexts : enTexts), ...extra });
    translate.use(lang);
    return TestBed.inject(AppErrorHandlerService);
  }

  it('shows a known reference as a toast of its message alone, in the one toast look of the app', async () => {
    const service = setup('it', {
      error: { ...itTexts.error, login: { title: 'Accesso', template: 'Credenziali errate' } },
    });
    await service.showToast('login');
    expect(toasts.presented).toEqual([{ message: 'Credenziali errate', ...TOAST_LOOK }]);
    expect(alerts.created).toHaveLength(0);
  });

  it('a prepared toast shows the texts of the moment it was prepared, after the vocabulary is replaced', async () => {
    const service = setup('it', {
      error: { ...itTexts.error, login: { title: 'Accesso', template: 'Credenziali errate' } },
    });
    // Both texts are looked up in this call and held by the returned function as plain strings, so
    // the vocabulary change on the next line cannot reach them.
    const show = service.prepareToast('login');
    TestBed.inject(TranslateService).setTranslation('it', itTexts);
    await show();
    expect(toasts.presented).toEqual([{ message: 'Credenziali errate', ...TOAST_LOOK }]);
  });

  it.each([
    ['en', 'Warning', 'The service is currently not available. Please try again later'],
    ['it', 'Attenzione', 'Servizio non disponibile. Riprova più tardi.'],
  ] as const)('shows "server" as a popup from the own %s texts', async (lang, header, message) => {
    await setup(lang).showToast('server', true);
    expect(alerts.presented).toEqual([{ header, message, cssClass: 'error-popup', buttons: ['Ok'] }]);
  });

  it('a message asked for while the own texts load shows in words once they are in, not as its keys', async () => {
    let textsIn!: () => void;
    // The executor runs at once, so textsIn is assigned before anything calls it. Calling it
    // resolves the promise that the fake Language hands out.
    const loading = new Promise<void>((resolve) => (textsIn = resolve));
    const service = setup('it', {}, [{ provide: Language, useValue: { ownTextsLoaded: () => loading } }]);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('it', {});
    const shown = service.showToast('server', true);
    await Promise.resolve();
    expect(alerts.created).toHaveLength(0);
    translate.setTranslation('it', itTexts);
    textsIn();
    await shown;
    expect(alerts.presented).toEqual([
      {
        header: 'Attenzione',
        message: 'Servizio non disponibile. Riprova più tardi.',
        cssClass: 'error-popup',
        buttons: ['Ok'],
      },
    ]);
  });

  it('shows a server sentence unchanged under the generic title', async () => {
    // The sentence goes in as if it were a reference. No key is built from it in the vocabulary,
    // so the message falls back to the sentence itself and the title to the generic one.
    const sentence = "L'appello è al completo: non è più possibile prenotarsi.";
    await setup('it').showToast(sentence, true);
    expect(alerts.last).toEqual({
      header: 'Errore',
      message: sentence,
      cssClass: 'error-popup',
      buttons: ['Ok'],
    });
  });

  it("shows a server's refusal as an error alert without a title when none is given", async () => {
    // customToast does no lookup, so the missing title stays undefined; the generic title is
    // filled in only by prepareToast.
    await setup('it').customToast("L'appello è chiuso.", undefined, true);
    expect(alerts.last).toEqual({
      header: undefined,
      message: "L'appello è chiuso.",
      cssClass: 'error-popup',
      buttons: ['Ok'],
    });
  });

  it('shows a reference that has no text as the bare reference', async () => {
    // The title lookup still runs here, but a toast is given only the message, so the generic
    // title does not appear.
    await setup('en').showToast('calendar');
    expect(toasts.last).toEqual({ message: 'calendar', ...TOAST_LOOK });
  });

  it('only logs an error that nothing catches', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setup('it');
    const fixture = TestBed.createComponent(ThrowingComponent);
    (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
    // An Error instance is logged as a second argument beside its description. HttpErrorResponse
    // does not extend Error, so further down the description is expected alone.
    expect(log).toHaveBeenCalledWith('It happens: boom', expect.objectContaining({ message: 'boom' }));
    TestBed.inject(AppErrorHandlerService).handleError(
      new HttpErrorResponse({ status: 500, statusText: 'Server Error' }),
    );
    expect(log).toHaveBeenLastCalledWith('It happens: HTTP 500 Server Error');
    expect(toasts.created).toHaveLength(0);
    expect(alerts.created).toHaveLength(0);
    log.mockRestore();
  });
});
