/*
 * Renders FascicoliPage through its real module, with FascicoliService replaced by two spies, and
 * checks what the template draws for each outcome. Every test begins with `show`, which configures
 * the module, creates the page and waits for its first load; `el`, `page` and `service` are set
 * only there. Later steps act through page methods or real clicks and need another `detectChanges`
 * before the DOM is read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { pageHeaderProviders } from '../../../testing/page-header.fake';
import { installNoResizeObserver } from '../../../testing/resize-observer.fake';
import { groupByYear } from './dossier-rules';
import { DossierAttachment, DossierYearGroup } from './fascicoli.models';
import { FascicoliPageModule } from './fascicoli.module';
import { FascicoliPage } from './fascicoli.page';
import { FascicoliService } from './fascicoli.service';

const pdf: DossierAttachment = { id: 'A1', title: 'Piano di studi approvato', fileType: 'pdf' };
const xml: DossierAttachment = { id: 'A2', title: 'Dati firmati', fileType: 'xml' };
/**
 * Given oldest first, so the page's order has to come from `groupByYear`: 2024 with documents 2
 * and 3, then 2023 with document 1. Document 3 has no `attachments` at all, while document 1 has
 * an empty list.
 */
const groups: DossierYearGroup[] = groupByYear([
  {
    id: 1,
    title: 'Domanda di immatricolazione',
    protocol: '2023/9544',
    protocolDate: '20230801',
    attachments: [],
  },
  { id: 2, title: 'Piano di studi', protocol: '2024/118', protocolDate: '20240307', attachments: [pdf, xml] },
  { id: 3, title: '<b>Certificato</b>', protocol: '2024/17', protocolDate: '20241002' },
]);

/** A promise with its settling handles. */
function deferred() {
  // The promise executor runs synchronously, so both handles are set before the function returns;
  // the `!` tells the compiler so.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('FascicoliPage', () => {
  let fixture: ComponentFixture<FascicoliPage>;
  let page: FascicoliPage;
  let el: HTMLElement;
  let service: { fetch: ReturnType<typeof vi.fn>; openFile: ReturnType<typeof vi.fn> };

  beforeAll(installNoResizeObserver);

  // An Error as the answer makes the load reject; anything else is returned as the loaded groups.
  async function show(answer: DossierYearGroup[] | Error) {
    service = {
      fetch: vi.fn(async () => (answer instanceof Error ? Promise.reject(answer) : answer)),
      openFile: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      imports: [FascicoliPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: FascicoliService, useValue: service },
        ...pageHeaderProviders(),
      ],
    });
    TestBed.inject(TranslateService).setTranslation('it', {
      fascicoli: { empty: 'Nessun documento', protocol: 'Protocollo', protocolDate: 'Data di protocollo' },
      error: { server: { template: 'Servizio non disponibile' } },
    });
    TestBed.inject(TranslateService).use('it');
    fixture = TestBed.createComponent(FascicoliPage);
    page = fixture.componentInstance;
    // The first pass runs ngOnInit, which starts the load; `false` skips the extra check for
    // bindings that changed during the pass. After `whenStable` the load has settled, and the
    // second pass draws its result.
    fixture.detectChanges(false);
    await fixture.whenStable();
    fixture.detectChanges();
    el = fixture.nativeElement;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  }

  afterEach(() => vi.restoreAllMocks());

  // Reads `el` at the time of the call, so it must come after `show`.
  const texts = (selector: string) =>
    Array.from(el.querySelectorAll(selector)).map((n) => n.textContent?.trim());

  it('shows the years newest first, each card with its protocol, date and attachment rows', async () => {
    await show(groups);
    expect(texts('.year-heading')).toEqual(['2024', '2023']);
    // The markup in the second title is expected as literal text, which holds only if the title is
    // bound as text and not as HTML.
    expect(texts('app-item.dossier-doc .title')).toEqual([
      'Piano di studi',
      '<b>Certificato</b>',
      'Domanda di immatricolazione',
    ]);
    const card = el.querySelector('app-item.dossier-doc')!;
    expect(card.querySelector('.subtitle')?.textContent).toBe('2024/118');
    expect(card.querySelector('.protocol')?.textContent).toBe('2024/118');
    // The protocol date 20240307 is shown day first.
    expect(card.querySelector('.protocol-date')?.textContent?.trim()).toBe('07/03/2024');
    expect(texts('app-item.dossier-doc:first-of-type .attachment-title')).toEqual([
      'Piano di studi approvato',
      'Dati firmati',
    ]);
    const icons = Array.from(card.querySelectorAll('.file-icon i')).map((i) => i.className);
    expect(icons).toEqual(['icon-tav-file_pdf', 'icon-tav-file_xml']);
    // The second button belongs to the xml row, so the click must hand over that attachment
    // together with the id of its own document, 2.
    card.querySelectorAll<HTMLButtonElement>('button.attachment')[1].click();
    expect(service.openFile).toHaveBeenCalledWith(xml, 2);
    expect(el.querySelector('app-nodata')).toBeNull();
  });

  it.each([
    ['an empty answer', [] as DossierYearGroup[], 'app-nodata'],
    ['a failed load', new Error('500'), 'app-error'],
  ])('shows %s as its block', async (_what, answer, block) => {
    await show(answer);
    expect(el.querySelector(block)).not.toBeNull();
    // Leaves the other block's selector, so the two are proved to exclude each other: for
    // 'app-nodata' it looks for 'app-error'.
    expect(el.querySelectorAll(['app-nodata', 'app-error'].filter((b) => b !== block).join())).toHaveLength(
      0,
    );
    expect(page.loading).toBe(false);
  });

  it('keeps the loaded list under the error block after a failed refresh, and the retry loads it again', async () => {
    await show(groups);
    // Only the next call fails; the retry further down gets `groups` again from the spy's own
    // implementation.
    service.fetch.mockRejectedValueOnce(new Error('down'));
    const complete = vi.fn();
    // `doRefresh` resolves even though the load fails, because `fetch` catches the error, and so
    // the refresher is still completed.
    await page.doRefresh({ target: { complete } });
    fixture.detectChanges();
    expect(complete).toHaveBeenCalled();
    expect(el.querySelector('app-error')).not.toBeNull();
    expect(texts('.year-heading')).toEqual(['2024', '2023']);
    (el.querySelector('app-error .error-refresh') as HTMLElement).click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(el.querySelector('app-error')).toBeNull();
  });

  it('marks the card of the opening document, moves the marker to a second one, and clears it at either end', async () => {
    await show(groups);
    const first = deferred();
    const second = deferred();
    // Two unsettled promises hold both openings midway, so the marker can be read between the
    // steps.
    service.openFile.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const one = page.openFile(pdf, 2);
    // The marker is set before the first `await` in `openFile`, so it can be read without waiting.
    expect(page.loadingId).toBe(2);
    fixture.detectChanges();
    expect(el.querySelectorAll('app-item.dossier-doc app-loader')).toHaveLength(1);
    const two = page.openFile(pdf, 3);
    expect(page.loadingId).toBe(3);
    // The page catches the rejection, so `one` resolves. Its `finally` clears the single marker
    // although the second opening is still pending.
    first.reject(new Error('write failed'));
    await one;
    expect(page.loadingId).toBeUndefined();
    second.resolve();
    await two;
    expect(page.loadingId).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Opening attachment A1 of document 2');
  });
});
