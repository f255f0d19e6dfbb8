import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { HostBridge } from '../../bridge';
import { ChatState } from '../../chat-state';
import { ME } from '../../models';
import { CinemaWidget } from '../../widgets/cinema/cinema.widget';
import { FlightWidget } from '../../widgets/flight/flight.widget';

/** The chat app's one page: the host's conversation as bubbles, and the latest assistant entry's widgets. */
@Component({
  selector: 'page-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CinemaWidget, FlightWidget],
})
export class HomePage {
  protected readonly state = inject(ChatState);
  protected readonly ME = ME;

  constructor() {
    inject(HostBridge).listen((message) => {
      // Each conversation scrolls on its own timer, once its bubbles are drawn.
      if (this.state.take(message)) setTimeout(() => this.scrollToBottom(), 200);
    });
  }

  private scrollToBottom(): void {
    window.scrollTo({ top: document.documentElement.scrollHeight });
  }
}
