import { NgModule } from '@angular/core';
import { FocuserDirective } from './focuser.directive';

/** The small shared module of field markers that pages import for `focuser`. */
@NgModule({
  imports: [FocuserDirective],
  exports: [FocuserDirective],
})
export class DirectivesModule {}

export { FocuserDirective };
