/*
 * Declares the centring column and exports it to the modules importing this one.
 */
import { NgModule } from '@angular/core';
import { AppVerticalContentComponent } from './vertical-content.component';

@NgModule({ declarations: [AppVerticalContentComponent], exports: [AppVerticalContentComponent] })
export class VerticalContentModule {}
