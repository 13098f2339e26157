/*
 * Lays a bottom tab bar over three child routes that load the same page module and differ only in
 * path and title. The tab and href values in the template have to agree with the route paths, or a
 * button would lead nowhere.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle } from 'ionicons/icons';

// Registers the shapes under the names used by the ion-icon elements, before the template is
// rendered.
addIcons({ triangle, ellipse, square });

const loadTab = () => import('../tab/tab.module').then((m) => m.TabPageModule);

@Component({
  selector: 'app-tabs',
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="tab1" href="/tab1">
          <ion-icon aria-hidden="true" name="triangle"></ion-icon>
          <ion-label>Tab 1</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="tab2" href="/tab2">
          <ion-icon aria-hidden="true" name="ellipse"></ion-icon>
          <ion-label>Tab 2</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="tab3" href="/tab3">
          <ion-icon aria-hidden="true" name="square"></ion-icon>
          <ion-label>Tab 3</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  standalone: false,
})
export class TabsPage {}

/**
 * The empty child path sends a bare URL to /tab1. It needs the full match, because an empty prefix
 * matches any URL.
 */
@NgModule({
  declarations: [TabsPage],
  imports: [
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    RouterModule.forChild([
      {
        path: '',
        component: TabsPage,
        children: [
          { path: 'tab1', data: { title: 'Tab 1' }, loadChildren: loadTab },
          { path: 'tab2', data: { title: 'Tab 2' }, loadChildren: loadTab },
          { path: 'tab3', data: { title: 'Tab 3' }, loadChildren: loadTab },
          { path: '', redirectTo: '/tab1', pathMatch: 'full' },
        ],
      },
    ]),
  ],
})
export class TabsPageModule {}
