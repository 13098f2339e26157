/*
 * Declares and exports the time-zone warning, importing the translate pipe for its template.
 */
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { TzWarningComponent } from './tz-warning.component';

@NgModule({ declarations: [TzWarningComponent], imports: [TranslatePipe], exports: [TzWarningComponent] })
export class TzWarningModule {}
