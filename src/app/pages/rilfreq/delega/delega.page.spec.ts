/*
 * Checks the page that shows a delegation and passes its code on, by mail link outside the phone
 * and by share sheet on it. The show helper builds everything a test needs: it registers the
 * fakes, loads both languages, puts the delegation into DataService and only then renders the
 * page, which finds it there. The tests then compare the built message, the card and the buttons
 * with the expected texts.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { fakeShare } from '../../../../testing/device-services.fake';
import { MemoryStorage } from '../../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../../testing/run-mode.fake';
import { DelegaJson } from '../../../models/rilfreq.models';
import { SHARE } from '../../../services/native/share.service';
import { DataService } from '../../../services/rilfreq/data.service';
import { completeDelega } from '../../../services/rilfreq/records';
import { RunModeService } from '../../../services/run-mode.service';
import { StorageProvider } from '../../../services/storage.provider';
import { UserSectionsService } from '../../../services/user-sections.service';
import { RilfreqHomeModule } from '../rilfreq-home.module';
import { DelegaPage } from './delega.page';

/**
 * The placeholders in double braces are filled in by the page's message; the tests spell out the
 * finished sentences.
 */
const TEXTS = {
  it: {
    title: 'Delega per la rilevazione',
    message: "Ti ho delegato l'insegnamento {{descrizione}}.\nCodice: {{codice}}",
    label: 'Codice',
  },
  en: {
    title: 'Delegation to take attendance',
    message: 'You may take attendance for {{descrizione}}.\nCode: {{codice}}',
    label: 'Code',
  },
};

/**
 * The name holds an ampersand, a hash, a long dash and a percent sign on purpose useful for the
 * mail link, where they must be escaped. The casts let the record carry just the fields used here.
 */
const RETI: DelegaJson = {
  iul: 'X7P2Q',
  ar: { id: 70990, descrizione: 'RETI & SISTEMI #2 – 100% LABORATORIO' } as DelegaJson['ar'],
  docente: { cognome: 'VERDI', nome: 'LUCA' } as DelegaJson['docente'],
};

describe('DelegaPage', () => {
  let fixture: ComponentFixture<DelegaPage>;
  let el: HTMLElement;
  let share: ReturnType<typeof fakeShare>;

  function show(delega: DelegaJson | undefined, opts: { onPhone?: boolean; cancelled?: boolean } = {}) {
    // The second argument makes the fake behave as if the user had closed the share sheet without
    // sharing.
    share = fakeShare(true, opts.cancelled ?? false);
    TestBed.configureTestingModule({
      imports: [RilfreqHomeModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: SHARE, useValue: share },
        { provide: RunModeService, useValue: fakeRunMode(opts.onPhone ?? false) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        { provide: UserSectionsService, useValue: { data: [] } },
        { provide: PopoverController, useValue: {} },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    for (const [lang, t] of Object.entries(TEXTS)) {
      translate.setTranslation(lang, {
        rilfreq: {
          delega: {
            title: lang === 'it' ? 'Delega' : 'Delegation',
            label: { iul: t.label },
            messaggio: { title: t.title, message: t.message },
            button: { condividi: 'Share', email: 'Mail' },
          },
        },
        general: { noData: lang === 'it' ? 'Nessun dato' : 'No data' },
      });
    }
    translate.use('it');
    // The clone keeps the shared RETI constant apart from whatever completeDelega does to its
    // argument; an undefined delegation skips both and stays undefined. This comes before
    // createComponent, so the page has it from the start.
    TestBed.inject(DataService).delega = delega && completeDelega(structuredClone(delega));
    fixture = TestBed.createComponent(DelegaPage);
    fixture.detectChanges();
    el = fixture.nativeElement as HTMLElement;
    return fixture.componentInstance;
  }

  // Gives undefined when nothing matches, so a missing element fails the comparison instead of
  // throwing here.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();

  it('builds the message in the language of the moment, with the teaching and the code', () => {
    const page = show(RETI);
    expect(page.buildMessage()).toEqual({
      title: 'Delega per la rilevazione',
      message: "Ti ho delegato l'insegnamento RETI & SISTEMI #2 – 100% LABORATORIO.\nCodice: X7P2Q",
    });
    // The same page instance is kept: the message has to follow the language at the time of the
    // call, not the one at creation.
    TestBed.inject(TranslateService).use('en');
    expect(page.buildMessage()).toEqual({
      title: 'Delegation to take attendance',
      message: 'You may take attendance for RETI & SISTEMI #2 – 100% LABORATORIO.\nCode: X7P2Q',
    });
  });

  it('shows the teaching in title case and the code; a delegation without teaching says "N.D."', () => {
    show(RETI);
    // Title case is for the card alone; the message above keeps the name in capitals as it was
    // received.
    expect(text('.delega-card')).toContain('Reti & Sistemi #2 – 100% Laboratorio');
    expect(text('.delega-card')).toContain('Codice: X7P2Q');
    // A second show in one test needs this, since TestBed refuses new configuration once it has
    // created something.
    TestBed.resetTestingModule();

    const page = show({ iul: 'N0AR1' });
    expect(text('.delega-card')).toContain('N.D.');
    // The two full stops are expected: one ends "N.D." and the other closes the sentence of the
    // template.
    expect(page.buildMessage().message).toBe("Ti ho delegato l'insegnamento N.D..\nCodice: N0AR1");
  });

  it('outside the phone offers only the mail link, to the built address', () => {
    show(RETI);
    expect(el.querySelector('.share-button')).toBeNull();
    const link = el.querySelector('.mail-button') as HTMLIonButtonElement;
    // Subject and body are encoded separately. A bare ampersand in the teaching's name would start
    // another mail field and a bare hash would cut the address short; the line break travels as
    // %0A.
    expect(link.href).toBe(
      'mailto:?subject=' +
        encodeURIComponent('Delega per la rilevazione') +
        '&body=' +
        encodeURIComponent(
          "Ti ho delegato l'insegnamento RETI & SISTEMI #2 – 100% LABORATORIO.\nCodice: X7P2Q",
        ),
    );
    expect(link.title).toBe('Mail');
  });

  it('on the phone offers only the share sheet, with the text and the subject and no link', async () => {
    const page = show(RETI, { onPhone: true });
    expect(el.querySelector('.mail-button')).toBeNull();
    (el.querySelector('.share-button') as HTMLElement).click();
    await fixture.whenStable();
    // The exact object also proves that no link is passed along with the text.
    expect(share.share).toHaveBeenCalledExactlyOnceWith({
      text: page.buildMessage().message,
      title: 'Delega per la rilevazione',
    });
  });

  it('only logs a share sheet closed without sharing', async () => {
    // Replaced by an empty function, which keeps the test output quiet and records the call
    // checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = show(RETI, { onPhone: true, cancelled: true });
    await expect(page.condividi()).resolves.toBeUndefined();
    expect(share.share).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith('Share: not shared', 'Share canceled');
  });

  it('with no delegation in the hand-over shows the no-data text and neither button', () => {
    show(undefined);
    expect(text('app-nodata')).toContain('Nessun dato');
    // A selector list gives null only when none of its parts matches, so one check covers both
    // buttons and the card.
    expect(el.querySelector('.mail-button, .share-button, .delega-card')).toBeNull();
  });
});
