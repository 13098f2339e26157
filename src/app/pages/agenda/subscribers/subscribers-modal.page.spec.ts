/*
 * Checks the search, the row identity, the birth date text and the closing of the subscribers
 * modal. The class is created directly, without rendering a template, so the setup assigns the
 * list and then calls `ngOnInit` itself. Each search replaces `filteredSubscribers`, which the
 * tests read back.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { SubscribersModal, birthDate } from './subscribers-modal.page';
import { ExamSubscriber } from './subscribers.models';

const ROSSI: ExamSubscriber = {
  nomeStudente: 'Mario',
  cognomeStudente: 'Rossi',
  matricola: '0000812345',
  codFisStudente: 'RSSMRA01A01L219X',
  dataNascitaStudente: '2001-01-01',
};
/**
 * Has neither registration number nor birth date, to exercise the fallbacks for both.
 */
const BIANCHI: ExamSubscriber = {
  nomeStudente: 'Giulia',
  cognomeStudente: 'Bianchi',
  codFisStudente: 'BNCGLI02B45L219Y',
};

describe('SubscribersModal', () => {
  let modal: SubscribersModal;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
    // The injection context lets the class obtain the fake controller while it is constructed.
    modal = TestBed.runInInjectionContext(() => new SubscribersModal());
    modal.subscribers = [ROSSI, BIANCHI];
    modal.ngOnInit();
  });

  // The term is trimmed and case is ignored. First and last name match as one joined word, so a
  // space between them finds nothing. Dates match in the form received, not the form displayed.
  it.each<[string, ExamSubscriber[]]>([
    ['  ROSSI ', [ROSSI]],
    ['rossi', [ROSSI]],
    ['Rossi', [ROSSI]],
    ['mariorossi', [ROSSI]],
    ['mario rossi', []],
    ['8123', [ROSSI]],
    ['l219y', [BIANCHI]],
    ['2001-01', [ROSSI]],
    ['01/01/2001', []],
    ['   ', [ROSSI, BIANCHI]],
  ])('search "%s"', (term, found) => {
    modal.search(term);
    expect(modal.filteredSubscribers).toEqual(found);
  });

  it('starts with the whole list; a missing list shows and finds nothing', () => {
    expect(modal.filteredSubscribers).toEqual([ROSSI, BIANCHI]);
    modal.subscribers = undefined;
    modal.search('rossi');
    expect(modal.filteredSubscribers).toEqual([]);
    modal.search('');
    expect(modal.filteredSubscribers).toEqual([]);
  });

  // Without a number the position is the key, so two such rows still differ.
  it('tells rows apart by registration number, else by position', () => {
    expect(modal.listById(0, ROSSI)).toBe('0000812345');
    expect(modal.listById(3, BIANCHI)).toBe(3);
    expect(modal.listById(4, BIANCHI)).toBe(4);
  });

  it('shows the birth date as the server sends it, never moved by a zone', () => {
    expect(birthDate('2001-01-01')).toBe('01/01/2001');
    // In UTC this instant is still 31 December 2000, so a zone conversion could show the wrong
    // day.
    expect(birthDate('2001-01-01T00:00:00+01:00')).toBe('01/01/2001');
    expect(modal.birthLine(BIANCHI)).toBe(' - ');
  });

  it('closes with no result', async () => {
    await modal.dismiss();
    // Empty parentheses assert a call with no arguments.
    expect(dismiss).toHaveBeenCalledWith();
  });
});
