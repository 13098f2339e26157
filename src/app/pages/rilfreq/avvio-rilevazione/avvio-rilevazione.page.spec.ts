/*
 * Checks the dialog that asks a session's length: first the validity rule alone, through
 * oreValida, then the rendered page with its confirm and close buttons. The page tests call create
 * first, which fills the shared fixture, page and modals, and they read the dialog's result from
 * the arguments of the fake dismiss.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { MemoryStorage } from '../../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../../testing/run-mode.fake';
import { LinkOpenerService } from '../../../services/link-opener.service';
import { ConfigService } from '../../../services/rilfreq/config.service';
import { RunModeService } from '../../../services/run-mode.service';
import { StorageProvider } from '../../../services/storage.provider';
import { RilfreqHomeModule } from '../rilfreq-home.module';
import { AvvioRilevazionePage, oreValida } from './avvio-rilevazione.page';

describe('AvvioRilevazionePage', () => {
  let fixture: ComponentFixture<AvvioRilevazionePage>;
  let page: AvvioRilevazionePage;
  let modals: { dismiss: ReturnType<typeof vi.fn> };

  function create(durata?: string, oreIniziali?: string) {
    modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [RilfreqHomeModule],
      providers: [
        provideTranslateService(),
        provideRouter([]),
        provideIonicAngular(),
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        { provide: LinkOpenerService, useValue: {} },
        { provide: ModalController, useValue: modals },
      ],
    });
    // Must be in place before the component is created, because the ore field reads the
    // configuration while the page is constructed. A given durata goes under key 4, where the page
    // finds its default; otherwise the list holds just key 8 and the page starts empty.
    TestBed.inject(ConfigService).configurazioni =
      durata === undefined ? [{ chiave: 8, valore: 'B' }] : [{ chiave: 4, valore: durata }];
    fixture = TestBed.createComponent(AvvioRilevazionePage);
    page = fixture.componentInstance;
    // Set before the first detectChanges, which runs ngOnInit, where the input replaces the
    // configured length.
    if (oreIniziali !== undefined) fixture.componentRef.setInput('oreIniziali', oreIniziali);
    fixture.detectChanges();
  }
  const confirm = () => fixture.nativeElement.querySelector('app-button.confirm-button') as HTMLElement;

  it.each([
    ['', false],
    [' ', false],
    ['  ', false],
    ['0', true],
    ['3', true],
    [' 3', true],
    ['12', true],
    ['123', false],
    ['3.5', false],
    ['1.5', false],
    ['-1', false],
    ['+2', false],
    ['a', false],
  ])('"%s" valid: %s', (ore, valid) => {
    // Blanks count towards the two characters: " 3" passes with one digit, while two blanks fail
    // for want of a digit.
    expect(oreValida(ore)).toBe(valid);
  });

  it('starts with the configured length, confirmed unchanged as that text', () => {
    create('2');
    expect(page.ore).toBe('2');
    expect(confirm().classList.contains('button-disabled')).toBe(false);
    confirm().click();
    expect(modals.dismiss).toHaveBeenCalledWith({ ore: '2' });
  });

  it('starts empty and disabled without the key; a typed length enables it, a cleared one disables it again', () => {
    create();
    expect(page.ore).toBe('');
    expect(confirm().classList.contains('button-disabled')).toBe(true);
    // The length is still empty here, so conferma would return early even if the click reached it.
    confirm().click();
    expect(modals.dismiss).not.toHaveBeenCalled();
    page.setOre('3');
    fixture.detectChanges();
    expect(confirm().classList.contains('button-disabled')).toBe(false);
    // setOre turns null into an empty text, which is not valid.
    page.setOre(null);
    fixture.detectChanges();
    expect(confirm().classList.contains('button-disabled')).toBe(true);
  });

  it('offers a length handed back in place of the configured one', () => {
    create('2', '3');
    expect(page.ore).toBe('3');
    confirm().click();
    expect(modals.dismiss).toHaveBeenCalledWith({ ore: '3' });
  });

  it('closes without a value by its close button', () => {
    create('2');
    (fixture.nativeElement.querySelector('.close-button') as HTMLElement).click();
    // The empty argument list matters: a cancelled dialog hands back no object, unlike a confirmed
    // one.
    expect(modals.dismiss).toHaveBeenCalledWith();
  });
});
