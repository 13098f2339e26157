import { NgModule, inject } from '@angular/core';
import { PreloadAllModules, Router, RouterModule, Routes } from '@angular/router';
import { LandingPage } from './pages/landing/landing.page';
import { startedGuard } from './tabs/started.guard';

const routes: Routes = [
  {
    path: 'nav',
    canActivate: [startedGuard],
    loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  { path: '', component: LandingPage, pathMatch: 'full' },
  // only an address typed or reloaded in the browser goes to the landing page; a navigation inside the app
  // to an address without a route fails (and is logged), and the page stays
  { path: '**', canMatch: [() => !inject(Router).navigated], redirectTo: '' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
