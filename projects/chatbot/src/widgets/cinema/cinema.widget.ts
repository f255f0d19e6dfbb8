/*
 * Shows the cinemas of the current conversation entry and opens one movie at a time. The chosen
 * cinema, the open movie and the ticket popup are kept in the injected ChatState, not in the
 * component. Opening a movie asks the host to hide its chat and closing it asks for the chat
 * again, so the two calls must stay paired.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { HostBridge } from '../../bridge';
import { ChatState } from '../../chat-state';
import { Cinema, Movie, isRecord } from '../../models';

/** The cinemas and movies an assistant's "movie.find" entry offers. */
@Component({
  selector: 'cinema-widget',
  templateUrl: './cinema.html',
  styleUrl: './cinema.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CinemaWidget {
  protected readonly state = inject(ChatState);
  private readonly bridge = inject(HostBridge);

  protected readonly cinemas = computed<Cinema[] | null>(() => {
    const entry = this.state.msgCopy();
    const cinemas = entry.data?.cinemas;
    // Null means the entry is no movie answer, while an empty array is a movie answer without
    // usable cinemas. Entries that are not objects are dropped.
    return entry.action === 'movie.find' && Array.isArray(cinemas) ? cinemas.filter(isRecord) : null;
  });

  // Fixed sample content of the movie view.
  protected readonly days = [
    { weekday: 'Mon', day: 14, month: 'Jan' },
    { weekday: 'Tue', day: 15, month: 'Jan' },
    { weekday: 'Wed', day: 16, month: 'Jan' },
    { weekday: 'Thu', day: 17, month: 'Jan' },
  ];

  protected select(cinema: Cinema): void {
    this.state.selectedCinema.set(cinema);
  }

  protected openMovie(movie: Movie): void {
    this.state.openMovie.set(movie);
    this.bridge.hideChat();
  }

  protected closeMovie(): void {
    this.state.openMovie.set(null);
    // The popup is closed along with the movie; otherwise its flag would still be set when the
    // next movie opens.
    this.state.ticketPopup.set(false);
    this.bridge.showChat();
  }

  protected movies(cinema: Cinema): Movie[] {
    return Array.isArray(cinema.movies) ? cinema.movies.filter(isRecord) : [];
  }

  protected showtimes(movie: Movie): string[] {
    return Array.isArray(movie.showtimes) ? movie.showtimes : [];
  }

  protected genres(movie: Movie): string {
    return (Array.isArray(movie.genre) ? movie.genre : []).join(' ');
  }

  protected hidePopup(event: MouseEvent): void {
    // Only a click on the element that holds the handler closes the popup; clicks bubbling up from
    // its content have another target.
    if (event.target === event.currentTarget) this.state.ticketPopup.set(false);
  }
}
