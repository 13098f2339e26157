/*
 * Bundles the error block with what its template uses: translation for the default texts,
 * sanitising for the label, and the app's button for retrying.
 */
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SanitizeModule } from '../../pipes/sanitize.module';
import { AppButtonModule } from '../app-button/app-button.module';
import { AppErrorComponent } from './app-error.component';

@NgModule({
  declarations: [AppErrorComponent],
  imports: [TranslatePipe, SanitizeModule, AppButtonModule],
  exports: [AppErrorComponent],
})
export class AppErrorModule {}
