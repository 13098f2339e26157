import { NgModule, inject } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  Router,
  RouterModule,
  RouterStateSnapshot,
  Routes,
  UrlTree,
} from '@angular/router';
import { IdlePreloading } from './idle-preloading';
import { LandingPage } from './pages/landing/landing.page';
import { loadTabs } from './tabs/first-screens';
import { startedGuard } from './tabs/started.guard';

function noPage(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): boolean | UrlTree {
  const router = inject(Router);
  if (!router.navigated) {
    return router.parseUrl('/');
  }
  console.error('No page at ' + state.url.split('?')[0]);
  return false;
}

const routes: Routes = [
  { path: 'nav', canActivate: [startedGuard], loadChildren: loadTabs },
  { path: '', component: LandingPage, pathMatch: 'full' },
  // an address without a page: typed or reloaded in the browser it goes to the landing page; a navigation
  // inside the app to it is refused and logged, and the page stays
  { path: '**', component: LandingPage, canActivate: [noPage] },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
