import { NgModule } from '@angular/core';
import { AppSwiperComponent } from './app-swiper.component';

/** The swiped slides; only the pages that show slides import it, so the slides library stays with them. */
@NgModule({ declarations: [AppSwiperComponent], exports: [AppSwiperComponent] })
export class AppSwiperModule {}
