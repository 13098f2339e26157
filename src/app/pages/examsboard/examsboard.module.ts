import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { NgxSliderModule } from '@angular-slider/ngx-slider';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../../components/components.module';
import { AppExamboardSelectorComponent } from './examboard-selector/examboard-selector.component';
import { ExamsBoardPage } from './examsboard.page';

/** The results board. */
@NgModule({
  declarations: [ExamsBoardPage, AppExamboardSelectorComponent],
  imports: [
    CommonModule,
    FormsModule,
    ComponentsModule,
    TranslatePipe,
    NgxSliderModule,
    IonBackButton,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    RouterModule.forChild([{ path: '', component: ExamsBoardPage }]),
  ],
  exports: [AppExamboardSelectorComponent],
})
export class ExamsBoardPageModule {}
