import { NgModule, inject } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  PreloadAllModules,
  Router,
  RouterModule,
  RouterStateSnapshot,
  Routes,
  UrlTree,
} from '@angular/router';
import { LandingPage } from './pages/landing/landing.page';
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
  {
    path: 'nav',
    canActivate: [startedGuard],
    loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  { path: '', component: LandingPage, pathMatch: 'full' },
  // an address without a page: typed or reloaded in the browser it goes to the landing page; a navigation
  // inside the app to it is refused and logged, and the page stays
  { path: '**', component: LandingPage, canActivate: [noPage] },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
