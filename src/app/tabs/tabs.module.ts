import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular';
import { TabsPage } from './tabs.page';

/** The sections' shell under "/nav". */
@NgModule({
  declarations: [TabsPage],
  imports: [
    IonRouterOutlet,
    RouterModule.forChild([
      {
        path: '',
        component: TabsPage,
        children: [
          { path: 'home', loadChildren: () => import('../pages/home/home.module').then((m) => m.HomePageModule) },
          { path: 'login', loadChildren: () => import('../pages/login/login.module').then((m) => m.LoginPageModule) },
        ],
      },
    ]),
  ],
})
export class TabsPageModule {}
