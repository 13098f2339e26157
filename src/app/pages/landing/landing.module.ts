import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppButtonModule } from '../../components/app-button/app-button.module';
import { AppLoaderModule } from '../../components/app-loader/app-loader.module';
import { LandingPage } from './landing.page';

/** The first screen, part of the root module: it runs start-up. */
@NgModule({
  declarations: [LandingPage],
  imports: [IonContent, TranslatePipe, AppLoaderModule, AppButtonModule],
})
export class LandingPageModule {}
