/*
 * Checks that values placed in a route address stay whole, whatever signs they contain. The
 * navigation cases run a real router over three nested payment paths and compare both the written
 * address and the parameter read back from it; the last case checks the encoding of a single value
 * alone.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { segment, segments } from './route-segments';

@Component({ template: '', standalone: true })
class PageComponent {}

describe('segments', () => {
  // Opens the payments page, then navigates from the deepest active route, so the values are added
  // below "/nav/payments" rather than below the root.
  function navigateBelow(values: (string | number)[]): Promise<string> {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'nav/payments', component: PageComponent },
          { path: 'nav/payments/:year', component: PageComponent },
          { path: 'nav/payments/:year/:doc', component: PageComponent },
        ]),
      ],
    });
    const router = TestBed.inject(Router);
    return router.navigateByUrl('/nav/payments').then(async () => {
      let route: ActivatedRoute = router.routerState.root;
      while (route.firstChild) route = route.firstChild;
      await router.navigate(segments(...values), { relativeTo: route });
      return router.url;
    });
  }

  // A plain text as first command would be split by the router at its "/", turning "2024/2025"
  // into a year and a doc. In the last row "c" goes to the doc parameter, so the year is "a/b"
  // alone.
  it.each<[string, (string | number)[], string, string | null]>([
    ['a year holding "/"', ['2024/2025'], '/nav/payments/2024%2F2025', '2024/2025'],
    ['a number', [2025], '/nav/payments/2025', '2025'],
    ['dots and a matrix sign', ['..;x=1'], '/nav/payments/..%3Bx%3D1', '..;x=1'],
    ['two values', ['a/b', 'c'], '/nav/payments/a%2Fb/c', 'a/b'],
  ])('keeps %s in its own segment below the route', async (_name, values, url, year) => {
    expect(await navigateBelow(values)).toBe(url);
    let route = TestBed.inject(Router).routerState.snapshot.root;
    while (route.firstChild) route = route.firstChild;
    // The address holds the encoded form, while the parameter comes back decoded, equal to the
    // value passed in.
    expect(route.paramMap.get('year')).toBe(year);
  });

  it('encodes a value for an address written as text', () => {
    expect(segment('12/3;x')).toBe('12%2F3%3Bx');
  });
});
