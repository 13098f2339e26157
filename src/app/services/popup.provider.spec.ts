/*
 * Exercises the popup provider against fake controllers, reading the options they were given and
 * calling the button handlers directly in place of taps. The time is faked, so the delay before a
 * choice takes taps is stepped through exactly. The first tests cover the content of each kind of
 * popup, the next group repeated requests and early taps, and the last one the plain banners used
 * when the overlays' code fails to load.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, ToastController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FakeOverlays } from '../../testing/overlays.fake';
import { InputPopupComponent } from '../components/input-popup/input-popup.component';
import { deferred } from '../../testing/deferred';
import { Overlays } from './overlays';
import { DOUBLE_TAP_MS, PopupOverlays } from './popup-overlays';
import { PopupProvider, RadioOption } from './popup.provider';

interface AlertButtonLike {
  text: string;
  role?: string;
  cssClass?: string;
  handler?: (value?: string) => unknown;
}
/**
 * The options read back from the fakes. A button is a bare string when it has no class or handler
 * of its own, as the single "Ok" of an error.
 */
interface AlertOptsLike {
  header?: string;
  message?: string;
  cssClass?: string;
  backdropDismiss?: boolean;
  buttons: (string | AlertButtonLike)[];
}

describe('PopupProvider', () => {
  let toasts: FakeOverlays;
  let alerts: FakeOverlays<AlertOptsLike>;
  let modals: FakeOverlays;
  let popup: PopupProvider;

  beforeEach(() => {
    toasts = new FakeOverlays();
    alerts = new FakeOverlays<AlertOptsLike>();
    modals = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('it', {
      error: {
        generic: { title: 'Errore', template: 'Impossibile proseguire.' },
        network: { title: 'Errore di connessione', template: 'Controlla di essere collegato alla rete.' },
      },
      general: { confirmTitle: 'Conferma', cancel: 'Annulla', confirm: 'Conferma', alertTitle: 'Avviso' },
      exams: { cancelBooking: 'Vuoi cancellare la prenotazione a {{name}}?', lastDay: 'Ultimo giorno utile' },
    });
    translate.use('it');
    popup = TestBed.inject(PopupProvider);
    // Date and setTimeout must be faked together: the wait before taps is worked out from
    // `Date.now()` and then run by a timer. Promises are left alone and still settle by
    // themselves.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    // A banner hangs on the document and not on the test bed, so it would outlast its test, and an
    // equal message in the next one would then not be added.
    document.querySelector('.popup-fallback')?.remove();
  });

  /** Lets a double tap's time pass since the popups were asked for. */
  const laterThanADoubleTap = () => vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);

  // The cast holds only for popups whose buttons are all objects, such as confirmations and radio
  // choices.
  const buttons = () => alerts.last.buttons as AlertButtonLike[];
  // The markup is written into the element after the alert is created, so it is read there; the
  // options hold just the plain text.
  const markup = () => alerts.elements[alerts.elements.length - 1].querySelector('.alert-message')!.innerHTML;

  it('shows the generic error without arguments', async () => {
    await popup.error();
    expect(alerts.presented).toEqual([
      { header: 'Errore', message: 'Impossibile proseguire.', cssClass: 'error-popup', buttons: ['Ok'] },
    ]);
  });

  it('shows a server message unchanged, and a warning with its button class', async () => {
    await popup.warning('Prenotazione già presente', 'Attenzione!');
    expect(alerts.last).toMatchObject({ header: 'Attenzione!', message: 'Prenotazione già presente' });
    expect(alerts.last.buttons).toEqual([{ text: 'Ok', cssClass: 'warning' }]);
  });

  it('toasts for 3000 ms in the md look', async () => {
    await popup.toast('Fatto');
    expect(toasts.presented).toEqual([
      { message: 'Fatto', duration: 3000, mode: 'md', cssClass: 'toast-style' },
    ]);
  });

  it('confirms: resolves before the answer; Confirm runs the action, Cancel does not', async () => {
    const action = vi.fn();
    // An empty message reaches the kit as undefined. The await ends while the question is still
    // open, which is why the action can be checked as not yet run.
    await popup.confirm('', action, 'Prenota');
    expect(alerts.last.header).toBe('Prenota');
    expect(alerts.last.message).toBeUndefined();
    expect(action).not.toHaveBeenCalled();
    const [cancel, confirm] = buttons();
    expect(cancel).toMatchObject({ text: 'Annulla', role: 'cancel' });
    await laterThanADoubleTap();
    // A handler's return value tells the kit whether to close the alert: true closes it, false
    // keeps it open.
    expect(cancel.handler!()).toBe(true);
    expect(action).not.toHaveBeenCalled();
    expect(confirm.handler!()).toBe(true);
    // The action starts in a promise callback after the handler has returned, so its call has to
    // be waited for.
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1));
  });

  it('fills a record message and appends the warning block', async () => {
    await popup.confirm(
      { message: 'exams.cancelBooking', params: { name: 'Analisi I' } },
      () => 0,
      undefined,
      'exams.lastDay',
    );
    expect(alerts.last.header).toBe('Conferma');
    expect(markup()).toBe(
      'Vuoi cancellare la prenotazione a Analisi I?<div class="warning">Ultimo giorno utile</div>',
    );
    // the kit gets plain text, which it shows as text
    expect(alerts.last.message).toBe('Vuoi cancellare la prenotazione a Analisi I?Ultimo giorno utile');
  });

  // The markup goes into `innerHTML`, so the event attributes must be gone by then, from the
  // message as well as from the warning, while the `b`, `i` and `img` tags stay.
  it('strips scripts from the confirmation markup', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await popup.confirm(
      '<b>Sicuro?</b><img src=x onerror="alert(1)">',
      () => 0,
      undefined,
      '<i onclick="x()">Ultimo</i>',
    );
    expect(markup()).toBe('<b>Sicuro?</b><img src="x"><div class="warning"><i>Ultimo</i></div>');
  });

  it('resolves a radio choice with the selected value; a tap outside leaves it pending', async () => {
    const options: RadioOption[] = [
      { type: 'radio', checked: true, label: 'Informatica', value: '0' },
      { type: 'radio', checked: false, label: 'Matematica', value: '1' },
    ];
    // Not awaited here: the promise settles only once "Ok" is tapped, so awaiting it before
    // calling the handler would hang the test.
    const chosen = popup.radio(options, 'login.careerSelector', false);
    await vi.waitFor(() => expect(alerts.presented).toHaveLength(1));
    // The translations set above have no `login` entry, so the header is expected as the bare key.
    expect(alerts.last).toMatchObject({
      header: 'login.careerSelector',
      backdropDismiss: false,
      cssClass: 'radio-popup',
    });
    await laterThanADoubleTap();
    buttons()[0].handler!('1');
    await expect(chosen).resolves.toBe('1');

    let settled = false;
    // Without the further arguments the choice may be closed by a tap outside. No "Ok" is tapped,
    // so the promise has to stay pending.
    void popup.radio(options).then(() => (settled = true));
    await vi.waitFor(() => expect(alerts.presented).toHaveLength(2));
    expect(alerts.last.backdropDismiss).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(settled).toBe(false);
  });

  // The action runs in all three cases, a cancel included. What it receives tells them apart:
  // undefined for a cancel, an object with a null note for a confirmation without text.
  it.each([
    ['cancel gives nothing', undefined, undefined],
    ['confirm with an empty field gives a null note', { note: null }, { note: null }],
    [
      'confirm with a note gives it',
      { note: 'Frequento il corso serale' },
      { note: 'Frequento il corso serale' },
    ],
  ])('note popup: %s', async (_name, data, expected) => {
    const action = vi.fn();
    await popup.confirmWithNote('', action);
    expect(modals.last).toEqual({
      component: InputPopupComponent,
      cssClass: 'input-modal',
      componentProps: { message: '', title: 'Conferma' },
    });
    // Closing the modal is what triggers the action, with the data it was closed with.
    modals.dismiss(data);
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    expect(action).toHaveBeenCalledWith(expected);
  });
  describe('repeats and early taps', () => {
    // Equality is judged on header and message together: the first two calls share a key and so
    // one alert, while the third differs in its message and gets its own.
    it('shows one alert for two equal ones, a different one beside it, and the same again once closed', async () => {
      await Promise.all([
        popup.textError('Servizio non disponibile.', 'Attenzione'),
        popup.textError('Servizio non disponibile.', 'Attenzione'),
        popup.textError('Credenziali non valide.', 'Attenzione'),
      ]);
      expect(alerts.presented.map((a) => a.message)).toEqual([
        'Servizio non disponibile.',
        'Credenziali non valide.',
      ]);
      alerts.dismiss(undefined);
      // Advancing by 0 ms lets the pending promise callbacks run, among them the one that frees
      // the key on dismissal. Without it the next call could still be given the closed alert.
      await vi.advanceTimersByTimeAsync(0);
      await popup.textError('Credenziali non valide.', 'Attenzione');
      expect(alerts.presented).toHaveLength(3);
    });

    it('ignores taps on a confirmation until it is presented and a double tap has passed', async () => {
      // Holds `present()` open for as long as the test wants. The confirmation resolves all the
      // same, since it does not wait for the alert to be presented.
      const animation = deferred<void>();
      alerts.presenting = animation.promise;
      const action = vi.fn();
      await popup.confirm('', action, 'Concludi');
      const [cancel, confirm] = buttons();
      await laterThanADoubleTap();
      // still entering: a tap keeps it open and runs nothing
      expect([confirm.handler!(), cancel.handler!()]).toEqual([false, false]);
      animation.resolve();
      // The 400 ms since the ask have already passed, so the wait left after presenting is max(0,
      // 400 - 400) = 0 ms, and advancing by 0 is enough to fire its timer.
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts.presented).toHaveLength(1);
      expect(confirm.handler!()).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(action).toHaveBeenCalledTimes(1);
    });

    it('ignores a tap within a double tap of the ask, even once presented', async () => {
      const action = vi.fn();
      await popup.confirm('', action, 'Concludi');
      expect(alerts.presented).toHaveLength(1);
      // The bounds of the wait: at 399 ms after the ask the tap is refused, at 400 ms it is taken.
      await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS - 1);
      expect(buttons()[1].handler!()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(buttons()[1].handler!()).toBe(true);
    });

    // A question is held under its header and markup until it is closed and the action started by
    // its button has ended, so a repeated request cannot start the same write twice.
    it('gives the open confirmation when asked again, until it is closed and its action has ended', async () => {
      const write = deferred<void>();
      const action = vi.fn(() => write.promise);
      const first = await popup.confirm('', action, 'Concludi');
      expect(await popup.confirm('', action, 'Concludi')).toBe(first);
      expect(alerts.created).toHaveLength(1);

      await laterThanADoubleTap();
      // The tap has to come before the dismissal: the promise of the running action is looked up
      // when the alert closes, and without a tap there would be nothing to wait for.
      buttons()[1].handler!();
      alerts.dismiss(undefined);
      await vi.advanceTimersByTimeAsync(0);
      expect(action).toHaveBeenCalledTimes(1);
      // the write still runs: asking again gives nothing new
      expect(await popup.confirm('', action, 'Concludi')).toBe(first);
      expect(alerts.created).toHaveLength(1);

      write.resolve();
      await vi.advanceTimersByTimeAsync(0);
      // With the write ended the key is free, so the same question now creates a second alert.
      expect(await popup.confirm('', action, 'Concludi')).not.toBe(first);
      expect(alerts.created).toHaveLength(2);
    });
  });

  describe('when the overlays cannot be loaded', () => {
    let loads: ReturnType<typeof vi.fn>;

    // Runs after the outer setup and replaces its `popup` by one whose loads all fail. The child
    // injector overrides just the loader and the provider; translations and the rest still come
    // from the test bed.
    beforeEach(() => {
      loads = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
      popup = Injector.create({
        providers: [
          { provide: Overlays, useValue: { popups: loads, notePopup: loads } },
          { provide: PopupProvider, useClass: PopupProvider, deps: [] },
        ],
        parent: TestBed.inject(Injector),
      }).get(PopupProvider);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    });

    const banners = () =>
      [...document.querySelectorAll('.popup-fallback-message')].map((b) => ({
        text: b.textContent,
        role: b.getAttribute('role'),
      }));

    // The text runs together because the title, the message and the button's label are separate
    // elements with no space between them. The second, equal message adds no banner, and closing
    // the last one removes the holder too.
    it('shows an alert once in a banner with its Ok, which closes it', async () => {
      await popup.textError('Servizio non disponibile.', 'Attenzione');
      await popup.textError('Servizio non disponibile.', 'Attenzione');
      expect(banners()).toEqual([{ text: 'AttenzioneServizio non disponibile.Ok', role: 'alert' }]);
      document.querySelector<HTMLElement>('.popup-fallback button')!.click();
      expect(document.querySelector('.popup-fallback')).toBeNull();
    });

    it('runs no confirmed action and says the network is missing; the next alert loads again', async () => {
      const action = vi.fn();
      const dialog = await popup.confirm('', action, 'Concludi');
      // The object given in place of the alert must also report its dismissal, or callers waiting
      // for the answer would hang.
      await dialog.onDidDismiss();
      await popup.confirmWithNote('', action);
      expect(action).not.toHaveBeenCalled();
      // Both failed questions report the same network message, and equal banners are not repeated,
      // so a single one is left.
      expect(banners()).toEqual([
        { text: 'Errore di connessioneControlla di essere collegato alla rete.Ok', role: 'alert' },
      ]);

      // From here the load succeeds. The alert appears only if the provider asks the loader again
      // instead of keeping the earlier failure.
      loads.mockImplementation(async () => new PopupOverlays(TestBed.inject(Injector)));
      await popup.error();
      expect(alerts.presented).toHaveLength(1);
    });

    it('shows a toast in a banner that goes by itself', async () => {
      await popup.toast('Copiato');
      expect(banners()).toEqual([{ text: 'Copiato', role: 'alert' }]);
      // A toast's banner has no "Ok"; its removal hangs on the 3000 ms timer alone and happens
      // within the callback, so nothing needs awaiting.
      vi.advanceTimersByTime(3000);
      expect(banners()).toEqual([]);
    });
  });
});
