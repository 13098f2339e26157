import { NgModule } from '@angular/core';
import { DomChangeDirective } from './dom-change.directive';
import { LongPressDirective } from './long-press.directive';
import { SwipeDirective } from './swipe.directive';

/** The long press, the swipe and the element-change directives. */
@NgModule({
  declarations: [LongPressDirective, SwipeDirective, DomChangeDirective],
  exports: [LongPressDirective, SwipeDirective, DomChangeDirective],
})
export class GestureDirectivesModule {}
