import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonIcon,
  IonCard,
  IonContent,
  IonHeader,
  IonItem,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarDateFormatter } from 'angular-calendar';
import { DomChangeDirective } from '../directives/dom-change.directive';
import { LongPressDirective } from '../directives/long-press.directive';
import { MomentPipe } from '../pipes/moment.pipe';
import { SanitizePipe } from '../pipes/sanitize.pipe';
import { CustomDateFormatter } from '../services/custom-date-formatter';
import { AdviceModalComponent } from './advice/advice-modal.component';
import { AppButtonComponent } from './app-button/app-button.component';
import { AppCardCheckboxComponent } from './app-card-checkbox/app-card-checkbox.component';
import { AppErrorComponent } from './app-error/app-error.component';
import { AppInputComponent } from './app-input/app-input.component';
import { AppItemComponent } from './app-item/app-item.component';
import { AppLoaderComponent } from './app-loader/app-loader.component';
import { AppNodataComponent } from './app-nodata/app-nodata.component';
import { AppRefresherComponent } from './app-refresher/app-refresher.component';
import { AppItemSearchbar } from './app-searchbar/app-searchbar.component';
import { AppSlidesComponent } from './app-slides/app-slides.component';
import { InputPopupComponent } from './input-popup/input-popup.component';
import { TavIconComponent } from './tav-icon/tav-icon.component';
import { TAVSpinner } from './tav-spinner/tav-spinner.component';
import { TzWarningComponent } from './tz-warning/tz-warning.component';
import { AppVerticalContentComponent } from './vertical-content/vertical-content.component';
import { PageHeaderComponent } from './page-header/page-header.component';
import { ProfilePopoverModule } from './profile-popover/profile-popover.module';

/** What the module declares and hands to every module that imports it. */
const SHARED = [
  PageHeaderComponent,
  AppSlidesComponent,
  AppItemComponent,
  TavIconComponent,
  MomentPipe,
  TAVSpinner,
  AppButtonComponent,
  SanitizePipe,
  AppInputComponent,
  AppVerticalContentComponent,
  AppLoaderComponent,
  AppNodataComponent,
  AppRefresherComponent,
  TzWarningComponent,
  AppErrorComponent,
  AppItemSearchbar,
  InputPopupComponent,
  AppCardCheckboxComponent,
  LongPressDirective,
  DomChangeDirective,
];

/** The shared module that the root module, the tab module and every page module import. */
@NgModule({
  // the notice modal is only ever opened as a modal, never written in a template
  declarations: [...SHARED, AdviceModalComponent],
  imports: [
    CommonModule,
    FormsModule,
    TranslatePipe,
    IonContent,
    IonButton,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonCard,
    IonItem,
    IonSpinner,
    IonButtons,
    IonBadge,
    IonIcon,
    ProfilePopoverModule,
  ],
  exports: [...SHARED, TranslatePipe],
  providers: [{ provide: CalendarDateFormatter, useClass: CustomDateFormatter }],
  // templates may use custom elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ComponentsModule {}
