import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { QuestListPage } from './quest-list.page';
import { SelectedQuestPage } from './selected-quest.page';

/** The course questionnaires: the list and the filling of one. */
@NgModule({
  declarations: [QuestListPage, SelectedQuestPage],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonContent,
    RouterModule.forChild([
      { path: '', component: QuestListPage },
      { path: ':courseId/:partTags', component: SelectedQuestPage },
    ]),
  ],
})
export class QuestionnairesPageModule {}
