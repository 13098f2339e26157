/*
 * Bundles the home page with its customisation modal and all that their templates use: Ionic
 * components, the translation pipe and the shared icon, header, swiper and gesture modules. Both
 * components are declared as non-standalone, so an element, pipe or directive used in either
 * template has to be imported here. The empty child path leaves the address to the route that
 * loads this module.
 */
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, checkmark, close, removeCircle, settings } from 'ionicons/icons';
import { AppSwiperModule } from '../../components/app-swiper/app-swiper.module';
import { PageHeaderModule } from '../../components/page-header/page-header.module';
import { TavIconModule } from '../../components/tav-icon/tav-icon.module';
import { FitWordsDirective } from '../../directives/fit-words.directive';
import { GestureDirectivesModule } from '../../directives/gesture-directives.module';
import { CustomizeModalComponent } from './customize-modal/customize-modal.component';
import { HomePage } from './home.page';

// Runs once when the module's code is loaded, before either component is drawn. Ionicons finds an
// icon by its registered name, so an icon named in a template must be registered under that same
// name; `removeCircle` gets its hyphenated name here for that reason.
addIcons({ settings, add, 'remove-circle': removeCircle, close, checkmark });

/** The home page under "/nav/home", with its customisation modal. */
@NgModule({
  declarations: [HomePage, CustomizeModalComponent],
  imports: [
    AsyncPipe,
    NgTemplateOutlet,
    TranslatePipe,
    IonContent,
    IonBadge,
    IonButton,
    IonIcon,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonList,
    IonItem,
    IonLabel,
    IonReorderGroup,
    IonReorder,
    AppSwiperModule,
    FitWordsDirective,
    PageHeaderModule,
    TavIconModule,
    GestureDirectivesModule,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
})
export class HomePageModule {}
