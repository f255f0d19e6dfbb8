import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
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
    const scrolls = new Set<ReturnType<typeof setTimeout>>();
    const stop = inject(HostBridge).listen((message) => {
      if (!this.state.take(message)) return;
      // Each conversation scrolls on its own timer, once its bubbles are drawn.
      const timer = setTimeout(() => (scrolls.delete(timer), this.scrollToBottom()), 200);
      scrolls.add(timer);
    });
    // The page lives as long as the app; a page that is gone (in tests) takes no more messages.
    inject(DestroyRef).onDestroy(() => {
      stop();
      scrolls.forEach(clearTimeout);
    });
  }

  private scrollToBottom(): void {
    window.scrollTo({ top: document.documentElement.scrollHeight });
  }
}
