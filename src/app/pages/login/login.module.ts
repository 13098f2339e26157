/*
 * Declares the sign-in page, brings in the Ionic and app components its template can use, and
 * makes the page the empty child path of whichever route loads this module. Loading the module
 * also registers two icons as a side effect.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { AppButtonModule } from '../../components/app-button/app-button.module';
import { AppInputModule } from '../../components/app-input/app-input.module';
import { AppLoaderModule } from '../../components/app-loader/app-loader.module';
import { LoginPage } from './login.page';

// Runs once when the module is first evaluated, before the page is drawn; `ion-icon` can then find
// both icons by name without fetching them.
addIcons({ eye, 'eye-off': eyeOff });

/** The sign-in page under "/nav/login". */
@NgModule({
  declarations: [LoginPage],
  imports: [
    FormsModule,
    TranslatePipe,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    AppInputModule,
    AppButtonModule,
    AppLoaderModule,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
  ],
})
export class LoginPageModule {}
