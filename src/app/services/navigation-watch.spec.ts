/*
 * Drives the router to a second page and then to a route whose guard refuses, checking that a mark
 * turns false as soon as a navigation starts, whatever its outcome.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavigationWatch } from './navigation-watch';

@Component({ template: '', standalone: true })
class PageComponent {}

describe('NavigationWatch', () => {
  it('keeps a mark true until another navigation starts, refused or not', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'calendar', component: PageComponent },
          { path: 'inbox', component: PageComponent },
          { path: 'closed', component: PageComponent, canActivate: [() => false] },
        ]),
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const router = TestBed.inject(Router);
    const watch = TestBed.inject(NavigationWatch);
    await router.navigateByUrl('/calendar');
    const opening = watch.mark();
    expect(opening()).toBe(true);
    await router.navigateByUrl('/inbox');
    expect(opening()).toBe(false);

    // An old mark never turns true again, so a new one is taken. The refused navigation still
    // counts, as NavigationStart comes before the guard runs: 2 becomes 3.
    const next = watch.mark();
    await router.navigateByUrl('/closed');
    expect(next()).toBe(false);
    expect(watch.mark()()).toBe(true);
  });
});
