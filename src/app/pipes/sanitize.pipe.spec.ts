/*
 * Checks the markup pipe from both ends: the exact markup an element holds after binding, and what
 * a tap on a link in it does. A host component binds the pipe inside a clickable card, next to a
 * link of the app's own, so the tests can tell content links from everything around them.
 * `LinkOpenerService` is the real one, watched by a spy, and only the browser beneath it is faked.
 * Markup that manages to run script leaves a mark on `window`, which is cleared around each test.
 */
import { ComponentsModule } from '../components/components.module';
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakeRunMode } from '../../testing/run-mode.fake';
import { LinkOpenerService } from '../services/link-opener.service';
import { BrowserRef, BrowserService } from '../services/native/browser-ref';
import { RunModeService } from '../services/run-mode.service';
import { CONTENT_LINK_CLASS, SanitizePipe } from './sanitize.pipe';

/**
 * Written by the handlers that `RUN` builds; as long as it stays undefined, none of them has run.
 */
declare global {
  interface Window {
    contentRan?: string;
  }
}

// Handlers in markup reach the test's window as `document.defaultView` (their own `window` is another realm).
const RUN = (mark: string) => `document.defaultView.contentRan='${mark}'`;

@Component({
  template: `<div
      class="card"
      role="button"
      tabindex="0"
      (click)="cardTaps = cardTaps + 1"
      (keyup.enter)="cardTaps = cardTaps + 1"
    >
      <div class="content" [innerHTML]="markup | sanitize"></div>
    </div>
    <a class="own" href="#own">own link</a>`,
  standalone: false,
})
class HostComponent {
  markup?: string | null;
  /** Taps that reached the card around the markup (its own action). */
  cardTaps = 0;
}

@NgModule({ declarations: [HostComponent], imports: [ComponentsModule] })
class HostModule {}

/**
 * Makes the test document behave like a browser's for images: markup parsed into it starts loading its
 * images at once, and every load fails, so an image's error handler runs as it would on the phone.
 */
function failImagesParsedIntoDocument(): () => void {
  // The error event is dispatched synchronously, so a handler in the markup has already run when
  // the patched call returns.
  const failImages = (root: ParentNode) =>
    root.querySelectorAll('img[src]').forEach((img) => img.dispatchEvent(new Event('error')));
  // `innerHTML` is an accessor on the prototype, so its whole descriptor is kept: the setter is
  // wrapped and the getter stays as it was.
  const innerHtml = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
  const insertAdjacent = Element.prototype.insertAdjacentHTML;
  const fragment = Range.prototype.createContextualFragment;
  Object.defineProperty(Element.prototype, 'innerHTML', {
    ...innerHtml,
    set(this: Element, markup: string) {
      innerHtml.set!.call(this, markup);
      // Markup parsed into another document, such as one from `DOMParser`, is left alone, because
      // a browser loads no images there. Without this check the pipe's own inert parsing would set
      // the handlers off.
      if (this.ownerDocument === document) failImages(this);
    },
  });
  Element.prototype.insertAdjacentHTML = function (this: Element, position: InsertPosition, markup: string) {
    insertAdjacent.call(this, position, markup);
    // Markup can also be inserted before or after the element itself, so the search starts at its
    // parent when there is one.
    if (this.ownerDocument === document) failImages(this.parentElement ?? this);
  };
  Range.prototype.createContextualFragment = function (this: Range, markup: string) {
    const parsed = fragment.call(this, markup);
    if (parsed.ownerDocument === document) failImages(parsed);
    return parsed;
  };
  // These are plain assignments to prototypes, not spies, so `vi.restoreAllMocks()` does not undo
  // them and the caller must run this function.
  return () => {
    Object.defineProperty(Element.prototype, 'innerHTML', innerHtml);
    Element.prototype.insertAdjacentHTML = insertAdjacent;
    Range.prototype.createContextualFragment = fragment;
  };
}

describe('SanitizePipe', () => {
  let open: ReturnType<typeof vi.fn>;
  let fromContent: ReturnType<typeof vi.spyOn>;
  let pipe: SanitizePipe;

  beforeEach(() => {
    open = vi.fn(() => new BrowserRef(() => undefined));
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        { provide: RunModeService, useValue: fakeRunMode(true, 'android') },
        { provide: BrowserService, useValue: { open } },
      ],
    });
    // The spy has no replacement body, so the real method still runs. A test can thus see both
    // what was handed over and whether the browser was then opened.
    fromContent = vi.spyOn(TestBed.inject(LinkOpenerService), 'openFromContent');
    // The pipe calls `inject()` in a field and in its constructor, so a bare `new` outside an
    // injection context would throw.
    pipe = TestBed.runInInjectionContext(() => new SanitizePipe());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // the sanitiser warns whenever it strips something
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    delete window.contentRan;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    delete window.contentRan;
  });

  /** The markup that an element bound to the pipe's result holds. */
  function shown(text: string | null | undefined): string {
    // Reads the markup back from the element, so the expected strings are in the DOM's serialised
    // form, for example with `&lt;` for a bare "<".
    return render(text).querySelector('.content')!.innerHTML;
  }

  function render(markup: string | null | undefined): HTMLElement {
    return renderHost(markup).nativeElement as HTMLElement;
  }

  function renderHost(markup: string | null | undefined) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.markup = markup;
    fixture.detectChanges();
    return fixture;
  }

  /** Clicks like a finger would; true when the web view would follow the click. */
  function tap(el: Element): boolean {
    // `dispatchEvent` returns false once a listener has called `preventDefault()`, which works
    // only on a cancelable event. Bubbling lets an unstopped click reach the card around the
    // markup.
    return el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }

  it.each([null, undefined, ''])('gives null for %j, and the element shows nothing', (text) => {
    expect(pipe.transform(text)).toBeNull();
    expect(shown(text)).toBe('');
  });

  // Each row holds a name, the markup given and the exact markup expected. Relative addresses such
  // as `x` stay, as do https ones. One http candidate costs an image its whole `srcset`, while its
  // https `src` remains. A script link keeps its `href` behind the prefix "unsafe:" and is still
  // marked, so a tap on it is also taken over.
  it.each<[string, string, string]>([
    [
      'decodes needless references',
      'Caf&eacute; &amp; <i>pi&ugrave;</i> &lt;3',
      'Café &amp; <i>più</i> &lt;3',
    ],
    [
      'closes open elements',
      '<ul><li>Aula A1<li>Aula <b>B2',
      '<ul><li>Aula A1</li><li>Aula <b>B2</b></li></ul>',
    ],
    [
      'double-quotes attribute values',
      `<span title='Prof. "Verdi"' dir=ltr>x</span>`,
      '<span title="Prof. &quot;Verdi&quot;" dir="ltr">x</span>',
    ],
    [
      'keeps formatting',
      '<p><strong>9</strong> CFU<br><em>ok</em></p>',
      '<p><strong>9</strong> CFU<br><em>ok</em></p>',
    ],
    ['keeps leading space and the text of head elements', '  <title>T</title>x', '  Tx'],
    ['drops script elements', `<p>Ciao<script>${RUN('script')}</script></p>`, '<p>Ciao</p>'],
    ['drops event attributes', `<b onclick="${RUN('b')}" onmouseover=x>x</b>`, '<b>x</b>'],
    [
      'drops an image handler',
      `<img src=x onerror="${RUN('img')}">`,
      '<img src="x" referrerpolicy="no-referrer">',
    ],
    [
      'loads an https image without a referrer',
      '<img src="https://cdn.uniurb.it/logo.png" alt="logo">',
      '<img src="https://cdn.uniurb.it/logo.png" alt="logo" referrerpolicy="no-referrer">',
    ],
    [
      'keeps images of the app and inline ones',
      '<img src="assets/custom/img/logo.png"><img src="data:image/png;base64,iVBO">',
      '<img src="assets/custom/img/logo.png" referrerpolicy="no-referrer">' +
        '<img src="data:image/png;base64,iVBO" referrerpolicy="no-referrer">',
    ],
    [
      'drops image addresses that are not https',
      '<img src="http://track.example/p.gif" alt="x"><img src="//track.example/p.gif">' +
        '<img src="https://a.it/1.png" srcset="https://a.it/2.png 2x, http://a.it/3.png 3x">',
      '<img alt="x" referrerpolicy="no-referrer"><img referrerpolicy="no-referrer">' +
        '<img src="https://a.it/1.png" referrerpolicy="no-referrer">',
    ],
    [
      'drops other remote loads that are not https',
      '<video src="http://v.example/a.mp4" poster="http://v.example/a.jpg"></video>' +
        '<table background="http://bg.example/b.png"><tbody><tr><td>x</td></tr></tbody></table>',
      '<video></video><table><tbody><tr><td>x</td></tr></tbody></table>',
    ],
    ['drops frames and styles', '<iframe src="https://evil.it"></iframe><style>p{}</style>ok', 'ok'],
    [
      'marks links taken over',
      `<a href='https://uniurb.it' target=_blank>sito</a>`,
      `<a href="https://uniurb.it" target="_blank" class="${CONTENT_LINK_CLASS}">sito</a>`,
    ],
    [
      'defuses script links',
      '<a href="javascript:alert(1)">x</a>',
      `<a href="unsafe:javascript:alert(1)" class="${CONTENT_LINK_CLASS}">x</a>`,
    ],
  ])('%s', (_name, text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  describe('handlers in the markup never run', () => {
    let restore: () => void;
    // The patch goes in before anything is rendered and comes out after each test, so the other
    // tests work with the unpatched prototypes.
    beforeEach(() => (restore = failImagesParsedIntoDocument()));
    afterEach(() => restore());

    // A control for the tests below: it shows that a handler does run when raw markup enters the
    // live document, without which their undefined mark would prove nothing.
    it('the emulated browser does fail images parsed into the live document', () => {
      const div = document.createElement('div');
      div.innerHTML = `<img src=x onerror="${RUN('img')}">`;
      expect(window.contentRan).toBe('img');
    });

    it.each([
      ['an image error handler', `<img src=x onerror="${RUN('img')}">`],
      ['an unquoted image handler', `<p><img src=x onerror=${RUN('img2')}>`],
      ['an opened disclosure handler', `<details open ontoggle="${RUN('details')}">x</details>`],
    ])('%s', async (_name, text) => {
      render(text);
      // Leaves time for events that are fired from a later task, as the toggle event of an open
      // `details` element is.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(window.contentRan).toBeUndefined();
    });
  });

  describe('links', () => {
    // The last two columns are the address expected as plain text and whether the browser opens.
    // Character references are decoded on the way: `?a=1&amp;b=2` arrives as `?a=1&b=2`. The
    // script and data rows are handed over like the rest, but the link service refuses them, so
    // the browser is called zero times.
    it.each<[string, string, string, boolean]>([
      [
        'double-quoted',
        '<a href="https://www.uniurb.it/">il <b>sito</b></a>',
        'https://www.uniurb.it/',
        true,
      ],
      [
        'single-quoted',
        `Scrivi a <a href='mailto:segreteria@uniurb.it'>noi</a>`,
        'mailto:segreteria@uniurb.it',
        true,
      ],
      ['unquoted', '<p>Chiama <a href=tel:+390722305111>qui</a>', 'tel:+390722305111', true],
      [
        'with references',
        '<a href="https://uniurb.it/?a=1&amp;b=2">x</a>',
        'https://uniurb.it/?a=1&b=2',
        true,
      ],
      ['with quotes and script', `<a href="x');${RUN('href')};//">x</a>`, `x');${RUN('href')};//`, true],
      [
        'with a script scheme',
        `<a href="javascript:${RUN('js')}">x</a>`,
        `unsafe:javascript:${RUN('js')}`,
        false,
      ],
      [
        'with a data scheme',
        '<a href="data:text/html,<script>1</script>">x</a>',
        'data:text/html,<script>1</script>',
        false,
      ],
    ])('%s: a tap hands the target as text to openFromContent', (_name, text, target, opens) => {
      const el = render(text);
      const anchor = el.querySelector('.content a')!;

      // False means the web view would not follow the link, which holds for refused addresses too.
      expect(tap(anchor.firstChild instanceof Element ? anchor.firstChild : anchor)).toBe(false);
      expect(fromContent).toHaveBeenCalledExactlyOnceWith(target);
      expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
      expect(window.contentRan).toBeUndefined();
      expect(anchor.getAttributeNames().filter((name) => name.startsWith('on'))).toEqual([]);
    });

    // The listener sits on the document in the capture phase and stops the click there, before it
    // comes down to the card. The second tap, on the text around the link, is the counter-check
    // that the card does react to other clicks.
    it("opens a link inside a card once, without the card's own action", () => {
      const fixture = renderHost('Bando <a href="https://uniurb.it/bando">qui</a> e altro testo');
      const el = fixture.nativeElement as HTMLElement;
      tap(el.querySelector('.content a')!);
      expect(fromContent).toHaveBeenCalledTimes(1);
      expect(fixture.componentInstance.cardTaps).toBe(0);
      tap(el.querySelector('.content')!);
      expect(fixture.componentInstance.cardTaps).toBe(1);
    });

    it('opens a web link in the system browser', () => {
      tap(render('<a href="https://uniurb.it/news">news</a>').querySelector('.content a')!);
      expect(open).toHaveBeenCalledWith('https://uniurb.it/news', '_system', { location: 'yes' }, undefined);
    });

    // An empty or blank `href` still marks the link, so the tap is cancelled but nothing is handed
    // over. An anchor without `href` gets no mark, and the app's own link has a `href` but not the
    // class; both clicks pass through untouched.
    it('keeps a link without target from being followed, and leaves the app’s own links alone', () => {
      const el = render('<a href="">vuoto</a> <a href="  ">spazi</a> <a>nessuno</a>');
      const [empty, blank, none] = Array.from(el.querySelectorAll('.content a'));
      expect(tap(empty)).toBe(false);
      expect(tap(blank)).toBe(false);
      expect(tap(none)).toBe(true);
      expect(tap(el.querySelector('.own')!)).toBe(true);
      expect(tap(el.querySelector('.content')!)).toBe(true);
      expect(fromContent).not.toHaveBeenCalled();
    });

    it('stops taking links over once the app is torn down', () => {
      const anchor = render('<a href="#sezione">x</a>').querySelector('.content a')!;
      // Resetting the module destroys its injector, and with it the root-provided listener, whose
      // `ngOnDestroy` takes the handler off the document. The anchor is looked up beforehand
      // because the rendered host goes away too.
      TestBed.resetTestingModule();
      expect(tap(anchor)).toBe(true);
      expect(fromContent).not.toHaveBeenCalled();
    });
  });
});
