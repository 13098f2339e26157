/*
 * Runs the text helper against an Italian vocabulary of one entry and checks a filled-in text, a
 * missing key and a key that names a group.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { injectText } from './text';

describe('injectText', () => {
  it.each([
    ['a text with its parameters filled in', 'rilfreq.saluto', { nome: 'Anna' }, 'Ciao Anna'],
    ['the key of a missing text', 'rilfreq.assente', undefined, 'rilfreq.assente'],
    ['the key of a group of texts, never the group', 'rilfreq', undefined, 'rilfreq'],
  ])('gives %s', (_, key, params, expected) => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('it', { rilfreq: { saluto: 'Ciao {{nome}}' } });
    translate.use('it');
    // injectText calls inject, so it needs an injection context; the function it returns is called
    // outside one.
    const text = TestBed.runInInjectionContext(() => injectText());
    expect(text(key, params)).toBe(expected);
  });
});
