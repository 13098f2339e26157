/*
 * Declares and exports the search card, combining the Ionic input with the list card and icon
 * modules that it builds on.
 */
import { NgModule } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { AppItemModule } from '../app-item/app-item.module';
import { TavIconModule } from '../tav-icon/tav-icon.module';
import { AppItemSearchbar } from './app-item-searchbar.component';

@NgModule({
  declarations: [AppItemSearchbar],
  imports: [IonInput, AppItemModule, TavIconModule],
  exports: [AppItemSearchbar],
})
export class AppSearchbarModule {}
