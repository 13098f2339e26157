import { NgModule } from '@angular/core';
import { SanitizePipe } from './sanitize.pipe';

/** The `sanitize` pipe, for every template that shows server markup. */
@NgModule({ declarations: [SanitizePipe], exports: [SanitizePipe] })
export class SanitizeModule {}
