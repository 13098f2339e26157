/*
 * Declares and exports the busy overlay, importing the module behind the spinner in its template.
 */
import { NgModule } from '@angular/core';
import { TavSpinnerModule } from '../tav-spinner/tav-spinner.module';
import { AppLoaderComponent } from './app-loader.component';

@NgModule({ declarations: [AppLoaderComponent], imports: [TavSpinnerModule], exports: [AppLoaderComponent] })
export class AppLoaderModule {}
