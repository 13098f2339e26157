/*
 * Checks how the popup draws its title and message, and what it hands to the modal controller on
 * closing. `create` replaces that controller with a stub that records `dismiss`, sets both inputs
 * and draws the component; tests then inspect the elements or call the instance directly.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { ComponentsModule } from '../components.module';
import { InputPopupComponent } from './input-popup.component';

describe('InputPopupComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  function create(message: string) {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [ComponentsModule],
      providers: [provideTranslateService(), { provide: ModalController, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(InputPopupComponent);
    fixture.componentRef.setInput('title', 'Conferma <b>prenotazione</b>');
    fixture.componentRef.setInput('message', message);
    fixture.detectChanges();
    return fixture;
  }

  it('shows the title as markup and no message block when the message is empty', () => {
    const el = create('').nativeElement as HTMLElement;
    expect(el.querySelector('.note-title b')?.textContent).toBe('prenotazione');
    expect(el.querySelector('.note-message')).toBeNull();
  });

  // Each row lists the texts saved in turn, and the last one counts: 'Studente lavoratore'
  // followed by '' ends as a null note, while three blanks stay as typed.
  it.each([
    ['nothing typed', [], { note: null }],
    ['typed then emptied', ['Studente lavoratore', ''], { note: null }],
    ['blanks only are kept', ['   '], { note: '   ' }],
    ['a note', ['Studente lavoratore'], { note: 'Studente lavoratore' }],
  ])('confirm after %s', async (_name, typed, expected) => {
    const popup = create('Vuoi prenotarti?').componentInstance;
    typed.forEach((t) => popup.saveNote(t));
    await popup.dismiss(true);
    expect(dismiss).toHaveBeenCalledWith(expected);
  });

  it('discards a typed note on cancel', async () => {
    const popup = create('').componentInstance;
    popup.saveNote('Una nota');
    await popup.dismiss(false);
    // Undefined, not `{ note: null }`, tells a cancel from a confirmation without a note.
    expect(dismiss).toHaveBeenCalledWith(undefined);
  });
});
