/*
 * Drives `ContactsPage` without rendering its template, over a fake `ApiProvider` and a route that
 * carries only the section's path. Requests stay open in `pending`, in the order sent, until a
 * test settles them by index, so it can let a later request finish first. The tables at the end
 * call the label and address functions directly.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { ApiProvider } from '../../services/api.provider';
import { ContactResult, addressLine, referenceLabel } from './contacts.models';
import { ContactsPage } from './contacts.page';

/** A request that the test answers or fails when it chooses. */
interface Pending {
  url: string;
  resolve(value: ContactResult[]): void;
  reject(error: unknown): void;
}

describe('ContactsPage', () => {
  let pending: Pending[];
  let page: ContactsPage;

  /** The page as the route of `section` opens it. */
  function open(section: string): ContactsPage {
    const get = (url: string) =>
      new Promise<ContactResult[]>((resolve, reject) => pending.push({ url, resolve, reject }));
    // One test opens the page several times, and a test module already in use can't be configured
    // again without a reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: { get } },
        { provide: ActivatedRoute, useValue: { snapshot: { parent: { routeConfig: { path: section } } } } },
      ],
    });
    return TestBed.runInInjectionContext(() => new ContactsPage());
  }

  beforeEach(() => {
    pending = [];
    page = open('contacts');
  });

  it('names the section it was opened as, for the header', () => {
    expect([open('contacts').section, open('directory').section]).toEqual(['contacts', 'directory']);
  });

  const answer = (title: string): ContactResult[] => [{ title }];
  // A zero timer runs after the promise callbacks already queued, so the page has handled a
  // settled request when this resolves.
  const settle = () => new Promise((r) => setTimeout(r));

  it('encodes the text as one query value', () => {
    expect(page.cercapersoneEndpoint("a b&c#d+e=f!'()*")).toBe(
      '/contacts?q=a%20b%26c%23d%2Be%3Df%21%27%28%29%2A',
    );
  });

  it('shows the answer to the last text even when the first answer comes later', async () => {
    page.searchValueChanged('lento');
    page.searchValueChanged('segreteria');
    expect(pending.map((p) => p.url)).toEqual(['/contacts?q=lento', '/contacts?q=segreteria']);
    pending[1].resolve(answer('Segreteria'));
    await settle();
    pending[0].resolve(answer('Talento'));
    await settle();
    expect(page.results).toEqual(answer('Segreteria'));
  });

  // The empty text must still pass through `switchMap`: that is what drops the open request for
  // "lento". Filtered out earlier, it would let "Talento" appear.
  it('an emptied field shows the start state without a request, even when an older answer comes later', async () => {
    page.searchValueChanged('lento');
    page.searchValueChanged('');
    expect(pending).toHaveLength(1);
    pending[0].resolve(answer('Talento'));
    await settle();
    expect(page.results).toBeUndefined();
  });

  it('a failed search keeps the results shown, and the next search works', async () => {
    page.searchValueChanged('segreteria');
    pending[0].resolve(answer('Segreteria'));
    await settle();
    page.searchValueChanged('errore');
    // `catchError` sits on the inner request, so the failure ends only that one. On the outer
    // stream it would end the subscription, and "ferri" would send nothing.
    pending[1].reject({ status: 503 });
    await settle();
    expect(page.results).toEqual(answer('Segreteria'));
    page.searchValueChanged('ferri');
    pending[2].resolve([]);
    await settle();
    expect(page.results).toEqual([]);
  });

  it.each([
    ['Phone', 'contacts.telephone'],
    ['MobilePhone', 'contacts.cellular'],
    ['Fax', 'contacts.fax'],
    ['Email', 'contacts.mail'],
    ['Url', 'contacts.url'],
    ['Pec', 'contacts.other'],
    ['toString', 'contacts.other'],
    [undefined, 'contacts.other'],
  ])('labels a reference of type %s with %s', (type, key) => {
    // "toString" is inherited by plain objects, so only the own-property check in `referenceLabel`
    // keeps it from being found in the enum.
    expect(referenceLabel(type)).toBe(key);
  });

  it.each([
    [{ location: 'Palazzo Poggi,', text: 'Via Zamboni 33' }, 'Palazzo Poggi, Via Zamboni 33'],
    [{ text: 'Via Zamboni 38' }, 'Via Zamboni 38'],
  ])('writes the address %j as %j', (address, line) => {
    expect(addressLine(address)).toBe(line);
  });
});
