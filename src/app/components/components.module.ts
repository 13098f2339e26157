import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { GestureDirectivesModule } from '../directives/gesture-directives.module';
import { MomentPipeModule } from '../pipes/moment.module';
import { SanitizeModule } from '../pipes/sanitize.module';
import { AdviceModalModule } from './advice/advice-modal.module';
import { AppButtonModule } from './app-button/app-button.module';
import { AppCardCheckboxModule } from './app-card-checkbox/app-card-checkbox.module';
import { AppErrorModule } from './app-error/app-error.module';
import { AppInputModule } from './app-input/app-input.module';
import { AppItemModule } from './app-item/app-item.module';
import { AppLoaderModule } from './app-loader/app-loader.module';
import { AppNodataModule } from './app-nodata/app-nodata.module';
import { AppRefresherModule } from './app-refresher/app-refresher.module';
import { AppSearchbarModule } from './app-searchbar/app-searchbar.module';
import { AppSlidesModule } from './app-slides/app-slides.module';
import { InputPopupModule } from './input-popup/input-popup.module';
import { PageHeaderModule } from './page-header/page-header.module';
import { TavIconModule } from './tav-icon/tav-icon.module';
import { TavSpinnerModule } from './tav-spinner/tav-spinner.module';
import { TzWarningModule } from './tz-warning/tz-warning.module';
import { VerticalContentModule } from './vertical-content/vertical-content.module';

/** The small modules of the shared building blocks; a page may import only those it draws. */
const SHARED = [
  AppItemModule,
  PageHeaderModule,
  TavIconModule,
  MomentPipeModule,
  TavSpinnerModule,
  AppButtonModule,
  SanitizeModule,
  AppInputModule,
  VerticalContentModule,
  AppLoaderModule,
  AppNodataModule,
  AppRefresherModule,
  TzWarningModule,
  AppErrorModule,
  AppSearchbarModule,
  InputPopupModule,
  AppCardCheckboxModule,
  GestureDirectivesModule,
  AppSlidesModule,
];

/**
 * Every shared building block at once, for the section pages. The month calendar has its own module
 * (`AppCalendarModule`), imported by the pages that show it.
 */
@NgModule({
  // the notice modal is only ever opened as a modal, never written in a template
  imports: [...SHARED, AdviceModalModule, TranslatePipe],
  exports: [...SHARED, TranslatePipe],
})
export class ComponentsModule {}
