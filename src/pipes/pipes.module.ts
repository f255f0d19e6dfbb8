import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PhonePipe } from './phone.pipe';
import { MessageTimePipe } from './message-time.pipe';

/** The shared filters for page templates, with the dictionary filter ("translate"). */
@NgModule({
  imports: [PhonePipe, MessageTimePipe, TranslatePipe],
  exports: [PhonePipe, MessageTimePipe, TranslatePipe],
})
export class PipesModule {}

export { PhonePipe, MessageTimePipe };
