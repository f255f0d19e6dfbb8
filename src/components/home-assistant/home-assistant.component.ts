import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** Stand-in for the assistant's chat view until the real one is written. */
@Component({
  selector: 'home-assistant',
  template: `<div class="home-assistant"></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeAssistantComponent {
  @Input() conversation: unknown[] = [];
}
