import { blink } from '../../app/lang';

/** One movie a cinema shows, as the agent sends it. */
export interface AgentMovie {
  name?: string;
  genre?: string[];
  runtime?: string;
  showtimes?: string[];
}

/** One cinema of a "movie.find" answer. */
export interface AgentCinema {
  name?: string;
  movies?: AgentMovie[];
}

/** The cinemas of an answer: those of a "movie.find" answer whose data carries a list of them, else none. */
export function answerCinemas(answer: { action?: unknown; data?: unknown } | undefined): AgentCinema[] | undefined {
  if (answer?.action !== 'movie.find') return undefined;
  const cinemas = (answer.data as { cinemas?: unknown } | undefined)?.cinemas;
  return Array.isArray(cinemas) ? cinemas.filter((c): c is AgentCinema => !!c && typeof c === 'object') : undefined;
}

/** The genres, blank-separated, then " - " and the runtime, as the details card shows them. */
export function genreLine(movie: AgentMovie): string {
  const genres = Array.isArray(movie.genre) ? movie.genre.filter((g) => typeof g === 'string').join(' ') : '';
  return `${genres} - ${movie.runtime ?? ''}`;
}

const svg = (body: string, w: number, h: number) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

/** The widget's fixed demo content; the agent only supplies cinemas, movies, genres, runtimes and showtimes. */
export const MOVIE_DEMO = {
  poster: svg(
    '<rect width="120" height="180" fill="#2b2d42"/><circle cx="60" cy="70" r="34" fill="#ef233c"/><rect x="20" y="130" width="80" height="10" rx="5" fill="#edf2f4"/><rect x="32" y="148" width="56" height="8" rx="4" fill="#8d99ae"/>',
    120,
    180,
  ),
  map: svg(
    '<rect width="320" height="120" fill="#e8f0e3"/><path d="M0 80 L320 40" stroke="#fff" stroke-width="10"/><path d="M120 0 L160 120" stroke="#fff" stroke-width="8"/><circle cx="150" cy="58" r="9" fill="#d62828"/>',
    320,
    120,
  ),
  synopsis: blink('A story of friendship, second chances and one very long night, told with warmth and a lot of popcorn.'),
  popupLine: blink('Drama - 1h 58m'),
  ticketCount: 2,
  total: '$ 24.00',
  cinemaHeading: blink('Nearest cinema'),
  distance: blink('2 miles away'),
};

/** Four day cards from a day on: weekday, day of the month and month, in English. */
export function dayCards(from: Date): { weekday: string; day: string; month: string }[] {
  return Array.from({ length: 4 }, (_, i) => {
    const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + i);
    return {
      weekday: d.toLocaleDateString('en-US', { weekday: 'short' }),
      day: String(d.getDate()),
      month: d.toLocaleDateString('en-US', { month: 'short' }),
    };
  });
}
