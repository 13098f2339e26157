/*
 * Checks the student progress bar by rendering it through SharedModule with faked storage, run
 * mode and link services, then reading the DOM. The `create` helper sets up the module, loads one
 * translation, hands over the inputs and renders, in that order, because the component builds its
 * figures once, in `ngOnInit`. The other helpers query whatever fixture `create` last stored, so a
 * test has to call it first. The table covers ready-made records; the last two tests cover which
 * input wins.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { teaching } from '../../../testing/rilfreq-teachings';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { LinkOpenerService } from '../../services/link-opener.service';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { SharedModule } from '../shared.module';
import { ProgressBarStudenteComponent } from './progress-bar-studente.component';

/** The vocabulary's days form, with the count as its parameter. */
function days(form: string): void {
  // Injecting from TestBed instantiates the test injector, so this has to run after the module is
  // configured.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('it', { rilfreq: { label: { giorni: form } } });
  translate.use('it');
}

describe('ProgressBarStudenteComponent', () => {
  let fixture: ComponentFixture<ProgressBarStudenteComponent>;

  function create(inputs: Record<string, unknown>) {
    TestBed.configureTestingModule({
      imports: [SharedModule],
      providers: [
        provideTranslateService(),
        provideRouter([]),
        provideIonicAngular(),
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        { provide: LinkOpenerService, useValue: {} },
      ],
    });
    // With this form a count of 10 renders as "10g", which is where the "g" in the expected texts
    // comes from.
    days('{{n}}g');
    fixture = TestBed.createComponent(ProgressBarStudenteComponent);
    // Inputs go in before the first change detection, since `ngOnInit` reads them there; a value
    // set later would leave `sp` as it was.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  }
  const el = () => fixture.nativeElement as HTMLElement;
  // Gives null when the element is absent, so the tables can tell a part that is not rendered from
  // one that is empty.
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim() ?? null;
  const filled = () => el().querySelector('.filled') as HTMLElement;
  // Ten sessions of 60 minutes are the fixed total, so absences are 10 minus `numeropresenze`: 6
  // attended gives 4 absences and 40%.
  const record = (frequenza: number, numeropresenze = 10) => ({
    frequenza,
    numeropresenze,
    minutipresenza: numeropresenze * 60,
    numerorilevazioniar: 10,
    minutitotaliar: 600,
  });

  // A share above 1 keeps its text but the fill stops at 100%, and a share of 0 or NaN still gets
  // a 25% fill. In the student's own row without check-ins, the delivered part reads 10 sessions
  // and 600 / 60 = 10 hours.
  it.each<[string, Record<string, unknown>, Record<string, string | boolean | null>]>([
    [
      'all attended',
      { studenteProgress: record(1), viewasstudent: true },
      { share: '100%', width: '100%', capped: false, absences: null, delivered: null },
    ],
    [
      'more than delivered',
      { studenteProgress: record(1.3, 13), viewasstudent: true },
      { share: '130%', width: '100%', capped: true, absences: null, delivered: null },
    ],
    [
      'no check-ins',
      { studenteProgress: record(0, 0), viewasstudent: true },
      { share: '0%', width: '25%', capped: true, absences: '10', absenceShare: '100%', delivered: '10g10h' },
    ],
    [
      'a student seen by the teacher',
      { studenteProgress: record(0.6, 6), viewasstudent: false },
      { share: '60%', width: '60%', capped: true, absences: '4', absenceShare: '40%', delivered: null },
    ],
    [
      'a share that is no number',
      { studenteProgress: { ...record(NaN, 0) }, viewasstudent: false },
      { share: '0%', width: '25%', capped: true, absences: '10', absenceShare: '100%' },
    ],
  ])('%s', (_name, inputs, expected) => {
    create(inputs);
    const seen: Record<string, string | boolean | null> = {
      share: text('.share'),
      width: filled().style.width,
      capped: filled().classList.contains('capped'),
      absences: text('.absence-count'),
      absenceShare: text('.absence-share'),
      delivered: el().querySelector('.delivered')?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
    };
    // Compares just the keys a row lists, and pairs each value with its key so that a failure
    // names the figure.
    for (const [key, value] of Object.entries(expected)) expect([key, seen[key]]).toEqual([key, value]);
  });

  // Absences come to 12 - 3 = 9. The 99 put into `numeroRilevazioni` would give 96, so it must not
  // be the count used. 360 minutes show as 6 hours.
  it('takes the teacher-side figures over the teaching, with the session count of its sessions', () => {
    const ar = teaching(48, 12);
    ar.numeroRilevazioni = 99;
    create({ ar, studfreqinfo: { npres: 3, totpres: 360, frequenza: 0.25, assenza: 0.75 } });
    expect([text('.share'), text('.days'), text('.hours'), text('.absence-count')]).toEqual([
      '25%',
      '3g',
      '6h',
      '9',
    ]);
  });

  // The teacher-side figures alone would show 25%; the ready record's 50% has to win.
  it('keeps a ready record over the other inputs', () => {
    create({
      ar: teaching(48, 12),
      studfreqinfo: { npres: 3, totpres: 360, frequenza: 0.25, assenza: 0.75 },
      studenteProgress: record(0.5, 5),
    });
    expect(text('.share')).toBe('50%');
  });
});
