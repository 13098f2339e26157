/*
 * Declares the icon and exports it to the modules importing this one.
 */
import { NgModule } from '@angular/core';
import { TavIconComponent } from './tav-icon.component';

@NgModule({
  declarations: [TavIconComponent],
  exports: [TavIconComponent],
})
export class TavIconModule {}
