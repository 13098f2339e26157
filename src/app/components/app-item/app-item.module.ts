/*
 * Makes the list card available to other modules, and brings in the Ionic card, the sanitising
 * pipe, the loader and the icon for its template.
 */
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { SanitizeModule } from '../../pipes/sanitize.module';
import { AppLoaderModule } from '../app-loader/app-loader.module';
import { TavIconModule } from '../tav-icon/tav-icon.module';
import { AppItemComponent } from './app-item.component';

@NgModule({
  declarations: [AppItemComponent],
  imports: [IonCard, SanitizeModule, AppLoaderModule, TavIconModule],
  exports: [AppItemComponent],
})
export class AppItemModule {}
