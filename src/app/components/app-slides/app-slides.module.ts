/*
 * Declares the slides wrapper and exports it to importing modules' templates.
 */
import { NgModule } from '@angular/core';
import { AppSlidesComponent } from './app-slides.component';

@NgModule({ declarations: [AppSlidesComponent], exports: [AppSlidesComponent] })
export class AppSlidesModule {}
