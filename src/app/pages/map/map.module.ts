import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonContent } from '@ionic/angular';
import { ComponentsModule } from '../../components/components.module';
import { MapPage } from './map.page';

/** The map section. */
@NgModule({
  declarations: [MapPage],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonContent,
    RouterModule.forChild([{ path: '', component: MapPage }]),
  ],
})
export class MapPageModule {}
