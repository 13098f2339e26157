/*
 * Checks which DOM changes the directive reports for its host and which it leaves out. The host
 * template pushes each emitted record into `records`; a test changes the DOM directly, waits for
 * the observer through `settled` or `reported`, and compares the list. Laying out the host already
 * produces records, so the tests about later changes empty the list first.
 */
import { ComponentsModule } from '../components/components.module';
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

@Component({
  template: `<div class="host" (appDomChange)="records.push($event)">
    <p class="child">testo <b>grassetto</b></p>
  </div>`,
  standalone: false,
})
class HostComponent {
  records: MutationRecord[] = [];
}

@NgModule({ declarations: [HostComponent], imports: [ComponentsModule] })
class HostModule {}

describe('DomChangeDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HTMLElement;
  let child: HTMLElement;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [HostModule] });
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    host = (fixture.nativeElement as HTMLElement).querySelector('.host')!;
    child = host.querySelector('.child')!;
  });

  // A mutation observer delivers its records in a microtask, after the current code has finished.
  // A zero-delay timer runs later than that, so the records have arrived once this promise
  // resolves.
  const settled = () => new Promise((resolve) => setTimeout(resolve));

  /** The type and target of each record emitted once the web view has reported the changes. */
  async function reported(): Promise<string[]> {
    await settled();
    return fixture.componentInstance.records.map((r) => `${r.type} ${(r.target as Element).className}`);
  }

  // The directive starts observing in its constructor, before the host's content is inserted, so
  // the paragraph's own insertion is among the records.
  it('reports the content laid out into the host after its creation', async () => {
    await settled();
    const records = fixture.componentInstance.records;
    expect(records.every((r) => r.type === 'childList' && r.target === host)).toBe(true);
    expect(records.flatMap((r) => Array.from(r.addedNodes))).toContain(child);
  });

  describe('once laid out', () => {
    beforeEach(async () => {
      await settled();
      // Replacing the array is enough, because the template's listener looks up `records` at each
      // emission.
      fixture.componentInstance.records = [];
    });

    // The three empty lists follow from observing without `subtree`: even `characterData` then
    // covers the host node alone, not the text nodes below it.
    it.each<[string, () => void, string[]]>([
      ['a child added', () => host.append(document.createElement('span')), ['childList host']],
      ['a child removed', () => child.remove(), ['childList host']],
      ['an attribute set', () => host.setAttribute('aria-busy', 'true'), ['attributes host']],
      ['text changed inside a child', () => (child.firstChild!.textContent = 'altro'), []],
      ['an attribute set on a child', () => child.setAttribute('title', 't'), []],
      ['an element added deep inside', () => child.querySelector('b')!.append('!'), []],
      [
        'several changes at once, in order',
        () => {
          // A record points at the live element, and the class is read only after all three
          // changes. That is why each expected entry, not just the first, says 'host ready'.
          host.classList.add('ready');
          host.append('fine');
          child.remove();
        },
        ['attributes host ready', 'childList host ready', 'childList host ready'],
      ],
    ])('%s', async (_name, change, expected) => {
      change();
      expect(await reported()).toEqual(expected);
    });

    // The element can still be changed after the fixture is gone, but `ngOnDestroy` has
    // disconnected the observer by then.
    it('stops reporting when the host is destroyed', async () => {
      fixture.destroy();
      host.append(document.createElement('span'));
      expect(await reported()).toEqual([]);
    });
  });
});
