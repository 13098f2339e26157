import { NgModule } from '@angular/core';
import { DomChangeDirective } from './dom-change.directive';
import { LongPressDirective } from './long-press.directive';

/** The long press and the element-change directives. */
@NgModule({
  declarations: [LongPressDirective, DomChangeDirective],
  exports: [LongPressDirective, DomChangeDirective],
})
export class GestureDirectivesModule {}
