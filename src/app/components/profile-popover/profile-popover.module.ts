import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { ProfilePopoverComponent } from './profile-popover.component';

/** The profile popover, created at run time by the page header through the popover controller. */
@NgModule({
  declarations: [ProfilePopoverComponent],
  imports: [CommonModule, TranslatePipe, IonList, IonItem, IonLabel],
  exports: [ProfilePopoverComponent],
})
export class ProfilePopoverModule {}
