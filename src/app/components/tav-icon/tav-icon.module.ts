import { NgModule } from '@angular/core';
import { MomentPipeModule } from '../../pipes/moment.module';
import { TavIconComponent } from './tav-icon.component';

@NgModule({
  declarations: [TavIconComponent],
  imports: [MomentPipeModule],
  exports: [TavIconComponent],
})
export class TavIconModule {}
