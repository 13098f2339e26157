import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonReorder,
  IonReorderGroup,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, checkmark, close, eye, eyeOff, removeCircle, settings } from 'ionicons/icons';
import { ComponentsModule } from '../components/components.module';
import { CustomizeModalComponent } from '../pages/home/customize-modal/customize-modal.component';
import { HomePage } from '../pages/home/home.page';
import { LoginPage } from '../pages/login/login.page';
import { SettingsPage } from '../pages/settings/settings.page';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

addIcons({ eye, 'eye-off': eyeOff, add, 'remove-circle': removeCircle, close, checkmark, settings });

/** The sections' shell under "/nav": the tab bar, home, sign-in, settings and every section's route. */
@NgModule({
  declarations: [TabsPage, HomePage, LoginPage, SettingsPage, CustomizeModalComponent],
  imports: [
    CommonModule,
    FormsModule,
    ComponentsModule,
    TranslatePipe,
    TabsPageRoutingModule,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonBadge,
    IonContent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonReorderGroup,
    IonReorder,
    IonBackButton,
  ],
  // the swiped pages of tiles are Swiper's custom elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TabsPageModule {}
