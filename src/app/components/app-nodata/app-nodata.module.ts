/*
 * Declares and exports the empty-list notice, with the translate pipe its template needs.
 */
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNodataComponent } from './app-nodata.component';

@NgModule({ declarations: [AppNodataComponent], imports: [TranslatePipe], exports: [AppNodataComponent] })
export class AppNodataModule {}
