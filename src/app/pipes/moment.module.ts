import { NgModule } from '@angular/core';
import { MomentPipe } from './moment.pipe';

/** The `moment` date pipe. */
@NgModule({ declarations: [MomentPipe], exports: [MomentPipe] })
export class MomentPipeModule {}
