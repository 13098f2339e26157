import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { AppButtonModule } from '../../../components/app-button/app-button.module';
import { AppInputModule } from '../../../components/app-input/app-input.module';
import { AppItemModule } from '../../../components/app-item/app-item.module';
import { AppLoaderModule } from '../../../components/app-loader/app-loader.module';
import { PageHeaderModule } from '../../../components/page-header/page-header.module';
import { TavIconModule } from '../../../components/tav-icon/tav-icon.module';
import { NuovaPresenzaPage } from './nuova-presenza.page';

@NgModule({
  declarations: [NuovaPresenzaPage],
  imports: [
    IonButton,
    IonContent,
    IonInput,
    TranslatePipe,
    AppButtonModule,
    AppInputModule,
    AppItemModule,
    AppLoaderModule,
    PageHeaderModule,
    TavIconModule,
  ],
})
export class NuovaPresenzaModule {}

export { NuovaPresenzaPage };
