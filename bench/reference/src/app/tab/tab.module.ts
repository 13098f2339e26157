/*
 * Shows one page whose title comes from the route that displays it, so several routes can share
 * the component and differ only in their data.
 */
import { Component, NgModule, inject } from '@angular/core';
import { ActivatedRoute, RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** One empty tab: a header with the tab's title over empty content. */
@Component({
  selector: 'app-tab',
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar>
          <ion-title size="large">{{ title }}</ion-title>
        </ion-toolbar>
      </ion-header>
    </ion-content>
  `,
  standalone: false,
})
export class TabPage {
  /**
   * Read once at construction. The component's own route has an empty path, so by the router's
   * default it inherits the title set on its parent route.
   */
  readonly title: string = inject(ActivatedRoute).snapshot.data['title'];
}

@NgModule({
  declarations: [TabPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    RouterModule.forChild([{ path: '', component: TabPage }]),
  ],
})
export class TabPageModule {}
