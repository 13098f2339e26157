/*
 * Nests the pages under one TabsPage, so that a move between sections changes the child and keeps
 * the shell. Home, login and settings stand outside SECTION_ROUTES, so `sectionGuard` does not
 * decide on them.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { loadHome, loadLogin } from './first-screens';
import { SECTION_ROUTES } from './section-routes';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      { path: 'home', loadChildren: loadHome },
      { path: 'login', loadChildren: loadLogin },
      {
        path: 'settings',
        loadChildren: () => import('../pages/settings/settings.module').then((m) => m.SettingsPageModule),
      },
      ...SECTION_ROUTES,
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
