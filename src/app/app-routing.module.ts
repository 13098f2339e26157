import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IdlePreloading } from './idle-preloading';
import { LandingPage } from './pages/landing/landing.page';
import { loadTabs } from './tabs/first-screens';
import { startedGuard } from './tabs/started.guard';

const routes: Routes = [
  { path: 'nav', canActivate: [startedGuard], loadChildren: loadTabs },
  { path: '', component: LandingPage, pathMatch: 'full' },
  { path: '**', redirectTo: '' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
