/*
 * Provides the checkbox together with the icon module it draws its glyph from; only the checkbox
 * is exported.
 */
import { NgModule } from '@angular/core';
import { TavIconModule } from '../tav-icon/tav-icon.module';
import { AppCardCheckboxComponent } from './app-card-checkbox.component';

@NgModule({
  declarations: [AppCardCheckboxComponent],
  imports: [TavIconModule],
  exports: [AppCardCheckboxComponent],
})
export class AppCardCheckboxModule {}
