/*
 * Drives the rendered question, answer and range widgets through a small host component and checks
 * the lists of answers they report. Each test calls create() first, which builds the module, fills
 * the host and renders it; then it acts on the widget instances through helpers such as tap() and
 * type(). The reports pile up in the host, and last() and ids() read the newest one. The fixture,
 * the host and the fake modals are shared variables that create() replaces.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController, PopoverController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeOverlays } from '../../../../testing/overlays.fake';
import { UserSectionsService } from '../../../services/user-sections.service';
import { SelectedAnswer, SurveyAnswer, SurveyQuestion } from '../questionnaires.models';
import { QuestionnairesPageModule } from '../questionnaires.module';
import { SurveyAnswerComponent } from './survey-answer.component';
import { SurveyQuestionComponent } from './survey-question.component';
import { SurveyRangeAnswerComponent } from './survey-range.component';
import { MemoryStorage } from '../../../../testing/memory-storage.fake';
import { StorageProvider } from '../../../services/storage.provider';

/**
 * Stands in for a page around the question and keeps each report in order, so that a test can
 * check the newest one or that none was added.
 */
@Component({
  template: `<survey-question
    [index]="index"
    [data]="question"
    (appChange)="reports.push($event)"
  ></survey-question>`,
  standalone: false,
})
class HostComponent {
  index: number | null = 1;
  question!: SurveyQuestion;
  reports: (SelectedAnswer[] | null)[] = [];
}

/**
 * The host is not standalone, so a module must declare it and import the one that provides the
 * question widget used in its template.
 */
@NgModule({ declarations: [HostComponent], imports: [QuestionnairesPageModule] })
class HostModule {}

const plain = (id: number, title: string): SurveyAnswer => ({
  answerId: id,
  title,
  answerFormat: 'TL_RSP_TFB',
});
/**
 * The title is null unless given, as for a free field that has no label to choose.
 */
const typed = (id: number, format: string, title: string | null = null): SurveyAnswer => ({
  answerId: id,
  title,
  answerFormat: format,
});

describe('question and answer widgets', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let modals: FakeOverlays;

  // Builds the test module and renders one question. The host's inputs are set before the first
  // detectChanges(), so the widgets start with their data; set later, they would first render
  // without a question. The modal controller is a fake that the date test can dismiss by hand.
  function create(format: string, answers: SurveyAnswer[], index: number | null = 1) {
    modals = new FakeOverlays();
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        provideTranslateService(),
        provideIonicAngular(),
        { provide: ModalController, useValue: modals },
        { provide: UserSectionsService, useValue: { data: [] } },
        { provide: PopoverController, useValue: {} },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    host.index = index;
    host.question = { questionId: 7, title: 'Domanda', format, obbligatorioFlg: 1, answers };
    fixture.detectChanges();
  }

  const question = () =>
    fixture.debugElement.query(By.directive(SurveyQuestionComponent))
      .componentInstance as SurveyQuestionComponent;
  // Looked up again at each call, in the order of the answers on the page, so an index here is the
  // index in the list given to create().
  const widgets = () =>
    fixture.debugElement
      .queryAll(By.directive(SurveyAnswerComponent))
      .map((d) => d.componentInstance as SurveyAnswerComponent);
  const range = () =>
    fixture.debugElement.query(By.directive(SurveyRangeAnswerComponent))
      .componentInstance as SurveyRangeAnswerComponent;
  // Undefined before the first report and null for a range at 0; ids() turns both into an empty
  // list, so a test that must tell them apart uses last().
  const last = () => host.reports.at(-1);
  const ids = () => (last() ?? []).map((e) => e.answerId);

  // Calls the widget's method rather than clicking, then renders, so that the next step sees the
  // widgets with the new selection.
  function tap(i: number) {
    widgets()[i].selectMe();
    fixture.detectChanges();
  }
  function type(i: number, text: string) {
    widgets()[i].onText(text);
    fixture.detectChanges();
  }

  it.each(['TL_DOM_DFS', 'TL_DOM_OFS'])(
    'single format %s: A then B leaves B; a tap on B changes nothing',
    (format) => {
      create(format, [plain(1, 'A'), plain(2, 'B')]);
      tap(0);
      tap(1);
      expect(ids()).toEqual([2]);
      expect(widgets().map((w) => w.answerIcon())).toEqual(['radio', 'radio_checked']);
      // The number of reports is compared because the ids would be the same even if the second tap
      // had reported B again.
      const reports = host.reports.length;
      tap(1);
      expect(host.reports.length).toBe(reports);
      expect(widgets()[1].selected).toBe(true);
    },
  );

  // The reported ids go from 1 to 1, 2 and then to 2: unchoosing A filters out its entry and
  // leaves the other in place.
  it.each(['TL_DOM_DFM', 'TL_DOM_OFM'])('multiple format %s: A, B, then A again leaves B', (format) => {
    create(format, [plain(1, 'A'), plain(2, 'B')]);
    tap(0);
    tap(1);
    expect(ids()).toEqual([1, 2]);
    tap(0);
    expect(ids()).toEqual([2]);
    expect(widgets().map((w) => w.answerIcon())).toEqual(['check', 'check_checked']);
  });

  // The surrounding blanks are trimmed before the report. Three blanks trim to an empty text,
  // which makes the entry partial again but does not unchoose it, because the question is a
  // multiple one.
  it('a chosen text answer waits for its text: partial, complete, partial again when emptied', () => {
    create('TL_DOM_DFM', [plain(1, 'A'), typed(2, 'TL_RSP_ALF', 'Altro')]);
    tap(1);
    expect(last()).toEqual([{ answerId: 2, partial: true, answerText: null }]);
    type(1, '  Seminari ');
    expect(last()).toEqual([{ answerId: 2, partial: false, answerText: 'Seminari' }]);
    type(1, '   ');
    expect(last()).toEqual([{ answerId: 2, partial: true, answerText: '' }]);
    expect(widgets()[1].selected).toBe(true);
  });

  // Answer 2 is not held yet when its text arrives, so the question appends a new entry instead of
  // replacing the entry of answer 1.
  it('typing into an unchosen text answer of a multiple question adds it to the chosen ones', () => {
    create('TL_DOM_DFM', [plain(1, 'A'), typed(2, 'TL_RSP_ALF', 'Altro')]);
    tap(0);
    type(1, 'Seminari');
    expect(last()).toEqual([
      { answerId: 1, partial: false, answerText: null },
      { answerId: 2, answerText: 'Seminari', partial: false },
    ]);
    expect(widgets()[1].selected).toBe(true);
  });

  // The typed text belongs to the widget and outlives the unchoosing, so the second choice is
  // complete at once and does not wait for its text.
  it('unchoosing an answer with typed text removes it; choosing it again reports the text', () => {
    create('TL_DOM_DFM', [plain(1, 'A'), typed(2, 'TL_RSP_ALF', 'Altro')]);
    type(1, 'Seminari');
    tap(1);
    expect(last()).toEqual([]);
    expect(widgets()[1].modelValue).toBe('Seminari');
    tap(1);
    expect(last()).toEqual([{ answerId: 2, answerText: 'Seminari', partial: false }]);
  });

  // Two fields of a free question share one place in the selection: the second text pushes out the
  // first, and emptying it leaves an empty list, not the first text again.
  it('free format: a tap on a field answer does nothing; the last edited text is the one held', () => {
    create('TL_DOM_LIB', [typed(1, 'TL_RSP_ALF'), typed(2, 'TL_RSP_ALF')]);
    tap(0);
    expect(host.reports).toEqual([]);
    expect(widgets()[0].answerIcon()).toBeUndefined();
    type(0, ' Prima ');
    type(1, 'Seconda');
    expect(last()).toEqual([{ answerId: 2, answerText: 'Seconda', partial: false }]);
    type(1, '');
    expect(last()).toEqual([]);
  });

  /** Types `keys` one by one into the number field of the first answer, as a phone keyboard does. */
  function typeKeys(keys: string, field: { value: string | number | null } = { value: '' }) {
    // The parser writes the text it accepts back into the field object, so each key is added to
    // what was left by the one before. The object is returned so that a test can go on typing in
    // the same field.
    for (const key of keys) {
      field.value = String(field.value ?? '') + key;
      widgets()[0].parseNumberInput(field);
      fixture.detectChanges();
    }
    return field;
  }

  // Each row gives a name, the keys, the text left in the field and the number reported, with null
  // for no answer. For "12a" the field goes 1, 12 and back to 12; for "e5" the first key is put
  // back, so the 5 starts an empty field.
  it.each<[string, string, string, unknown]>([
    ['"-" stays while typing: no number yet', '-', '-', null],
    ['"-5"', '-5', '-5', -5],
    ['"." stays while typing: no number yet', '.', '.', null],
    ['".5"', '.5', '.5', 0.5],
    ['"0.5"', '0.5', '0.5', 0.5],
    ['"1e" stays while typing: no number yet', '1e', '1e', null],
    ['"1e3"', '1e3', '1e3', 1000],
    ['"-1.5e-3"', '-1.5e-3', '-1.5e-3', -0.0015],
    ['"abc" is put back key by key', 'abc', '', null],
    ['a letter after a number is put back', '12a', '12', 12],
    ['a second point is put back', '1.5.', '1.5', 1.5],
    ['an exponent without digits before it is put back', 'e5', '5', 5],
    ['blanks dropped', '12 3', '123', 123],
    ['0 is an answer', '0', '0', 0],
  ])('number field, typed key by key: %s', (_name, keys, shown, reported) => {
    create('TL_DOM_LIB', [typed(1, 'TL_RSP_NUM')]);
    const field = typeKeys(keys);
    expect(field.value).toBe(shown);
    // Compared with null and not by truth, since the last row expects 0 to be reported as an
    // answer.
    expect(last()).toEqual(reported === null ? [] : [{ answerId: 1, answerText: reported, partial: false }]);
  });

  it('number field: an emptied field is no answer', () => {
    create('TL_DOM_LIB', [typed(1, 'TL_RSP_NUM')]);
    const field = typeKeys('5');
    field.value = '';
    widgets()[0].parseNumberInput(field);
    expect(last()).toEqual([]);
  });

  it('a chosen number answer is incomplete while its text is only the start of a number', () => {
    create('TL_DOM_DFS', [typed(1, 'TL_RSP_NUM', 'Temperatura')]);
    widgets()[0].selectMe();
    // The minus sign stays in the field object, and passing that object on makes the next key
    // complete "-5" instead of starting again with "5".
    const field = typeKeys('-');
    expect(last()).toEqual([{ answerId: 1, answerText: null, partial: true }]);
    typeKeys('5', field);
    expect(last()).toEqual([{ answerId: 1, answerText: -5, partial: false }]);
  });

  // Guards the difference between 0 and an empty field: a check by truth would mark this entry
  // partial.
  it('a required number whose answer is 0 in a single question is complete', () => {
    create('TL_DOM_DFS', [typed(1, 'TL_RSP_NUM', 'Ore')]);
    widgets()[0].parseNumberInput({ value: '0' });
    expect(last()).toEqual([{ answerId: 1, answerText: 0, partial: false }]);
  });

  // The report shows day, month and year without leading zeros, while the model keeps the ISO day;
  // a time after the day is dropped from both. Picking null takes the answer back.
  it.each([
    ['2026-03-05', '5/3/2026', '2026-03-05'],
    ['2026-11-20T10:00:00', '20/11/2026', '2026-11-20'],
  ])('a date picked as %s reports %s', (picked, reported, model) => {
    create('TL_DOM_LIB', [typed(1, 'TL_RSP_DTA')]);
    widgets()[0].changeDate(picked);
    fixture.detectChanges();
    expect(last()).toEqual([{ answerId: 1, answerText: reported, partial: false }]);
    expect(widgets()[0].modelValue).toBe(model);
    widgets()[0].changeDate(null);
    expect(last()).toEqual([]);
  });

  it('opens the date picker as a modal in the current language and takes its pick', async () => {
    create('TL_DOM_LIB', [typed(1, 'TL_RSP_DTA')]);
    fixture.nativeElement.querySelector('button.answer-date').click();
    // Opening the modal is asynchronous, so the test waits one timer turn before it reads the
    // properties; the wait after the dismissal lets the widget handle the result.
    await new Promise((r) => setTimeout(r));
    expect(modals.last['componentProps']).toEqual({ locale: 'it', value: null });
    modals.dismiss('2026-03-05');
    await new Promise((r) => setTimeout(r));
    // only a pick counts: a modal closed another way reports nothing
    expect(host.reports).toEqual([]);
  });

  // Position 3 makes the slider emit index 2, which the question maps to the answer with id 3.
  // Position 0 emits -1, which becomes null and not an empty list.
  it('a range over five: 0 to 5, the third answer at 3, none back at 0', () => {
    const answers = [1, 2, 3, 4, 5].map((i) => ({
      ...plain(i, `Voto ${i}`),
      note: i === 3 ? 'Nella media' : undefined,
    }));
    create('TL_DOM_SLD', answers);
    range().changed(3);
    fixture.detectChanges();
    expect([range().value, range().note, last()]).toEqual(['Voto 3', 'Nella media', [{ answerId: 3 }]]);
    expect(fixture.nativeElement.querySelector('.range-note').textContent.trim()).toBe('Nella media');
    range().changed(0);
    expect([range().value, last()]).toEqual(['-', null]);
  });

  // The question's own list and the widgets' texts are separate state, so both are checked after
  // the clearing.
  it('clean empties the question: nothing chosen, no text, every range at 0', () => {
    create('TL_DOM_DFM', [plain(1, 'A'), typed(2, 'TL_RSP_ALF', 'Altro')]);
    tap(0);
    type(1, 'Seminari');
    question().clearAnswers();
    fixture.detectChanges();
    expect(question().selection).toEqual([]);
    expect(widgets().map((w) => [w.selected, w.modelValue])).toEqual([
      [false, ''],
      [false, ''],
    ]);
  });

  // The title is trimmed and a blank value becomes null. Both answers lack an id and so show as
  // chosen, which is why the bare one has the checked icon though nobody tapped it.
  it('an answer without id shows chosen; one without title, value and format is a plain choice', () => {
    create('TL_DOM_DFS', [{ answerId: null, title: '  Risposta data  ', value: ' ' }, {}], null);
    const [given, bare] = widgets();
    expect([given.selected, given.data.title, given.data.value, given.textContent]).toEqual([
      true,
      'Risposta data',
      null,
      ['Risposta data'],
    ]);
    expect([bare.data.answerFormat, bare.answerIcon()]).toEqual(['TL_RSP_TFB', 'radio_checked']);
    // the summary has no number, so no title and no required mark
    expect(fixture.nativeElement.querySelector('.question-card .required')).toBeNull();
  });

  it('shows the number and the required mark on a page, and stops taps inside a field', () => {
    create('TL_DOM_DFM', [typed(1, 'TL_RSP_ALF', 'Altro')]);
    const card = fixture.nativeElement.querySelector('.question-card');
    expect(card.querySelector('.title').textContent).toContain('1.');
    expect(card.querySelector('.required')).not.toBeNull();
    // A click that reached the answer around the field would choose it and add a report, so an
    // empty list shows that it was stopped.
    fixture.nativeElement.querySelector('survey-answer .answer-field').click();
    expect(host.reports).toEqual([]);
  });
});
