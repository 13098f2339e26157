import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, ToastController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FakeOverlays } from '../../testing/overlays.fake';
import { InputPopupComponent } from '../components/input-popup/input-popup.component';
import { PopupProvider, RadioOption } from './popup.provider';

interface AlertButtonLike {
  text: string;
  role?: string;
  cssClass?: string;
  handler?: (value?: string) => unknown;
}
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
      error: { generic: { title: 'Errore', template: 'Impossibile proseguire.' } },
      general: { confirmTitle: 'Conferma', cancel: 'Annulla', confirm: 'Conferma', alertTitle: 'Avviso' },
      exams: { cancelBooking: 'Vuoi cancellare la prenotazione a {{name}}?', lastDay: 'Ultimo giorno utile' },
    });
    translate.use('it');
    popup = TestBed.inject(PopupProvider);
  });

  const buttons = () => alerts.last.buttons as AlertButtonLike[];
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
    await popup.confirm('', action, 'Prenota');
    expect(alerts.last.header).toBe('Prenota');
    expect(alerts.last.message).toBeUndefined();
    expect(action).not.toHaveBeenCalled();
    const [cancel, confirm] = buttons();
    expect(cancel).toEqual({ text: 'Annulla', role: 'cancel' });
    confirm.handler!();
    expect(action).toHaveBeenCalledTimes(1);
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
    const chosen = popup.radio(options, 'login.careerSelector', false);
    await vi.waitFor(() => expect(alerts.presented).toHaveLength(1));
    expect(alerts.last).toMatchObject({
      header: 'login.careerSelector',
      backdropDismiss: false,
      cssClass: 'radio-popup',
    });
    buttons()[0].handler!('1');
    await expect(chosen).resolves.toBe('1');

    let settled = false;
    void popup.radio(options).then(() => (settled = true));
    await vi.waitFor(() => expect(alerts.presented).toHaveLength(2));
    expect(alerts.last.backdropDismiss).toBe(true);
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
  });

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
    modals.dismiss(data);
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    expect(action).toHaveBeenCalledWith(expected);
  });
});
