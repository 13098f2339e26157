/*
 * Runs the real guard and the base page's navigation methods against a real router, with only the
 * user service and `NavController` faked. Whether the fake user exists decides if the guarded
 * route opens.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { fakeNav } from '../../../testing/api-fakes';
import { UserService } from '../../services/rilfreq/user.service';
import { RilFreqAbstractPage } from './rilfreq-abstract.page';
import { RilfreqChildGuard } from './rilfreq-child.guard';

@Component({ template: '', standalone: true })
class Blank {}

/**
 * The base class is abstract, so the tests need a concrete subclass to create.
 */
class Page extends RilFreqAbstractPage {}

describe('attendance navigation', () => {
  function setUp(loaded: boolean) {
    const nav = fakeNav();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'nav/rilfreq', component: Blank },
          { path: 'nav/rilfreq/insegnamenti', component: Blank, canActivate: [RilfreqChildGuard] },
        ]),
        { provide: NavController, useValue: nav },
        { provide: UserService, useValue: { utente: loaded ? { id: 1 } : undefined } },
      ],
    });
    const router = TestBed.inject(Router);
    // The page is built by hand with the router under test, so its navigation can be read back
    // from `router.url`.
    return { nav, router, page: new Page(nav, router) };
  }

  it('opens a guarded page with the delegation mode as a matrix parameter while the user is loaded', async () => {
    const { router, page } = setUp(true);
    expect(await page.navigateTo('insegnamenti', { delega: 'delega' })).toBe(true);
    // The parameter belongs to the segment itself, so the route without `:delega` matches.
    expect(router.url).toBe('/nav/rilfreq/insegnamenti;delega=delega');
  });

  it('refuses it without a user, sending the user to the module entry', async () => {
    const { router, page, nav } = setUp(false);
    // `goto` logs each call; the spy keeps the test output quiet and lets the text be checked.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await page.navigateTo('insegnamenti')).toBe(false);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/nav/rilfreq');
    page.goto('insegnamenti');
    expect(log).toHaveBeenCalledWith('go to pagina insegnamenti');
    expect(router.url).not.toContain('insegnamenti');
    log.mockRestore();
  });
});
