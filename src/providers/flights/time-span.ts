// The span between two instants, shared by the assistant's flight widgets and the chat app's.

export interface Span {
  hours: number;
  mins: number;
  days: number;
  /** "N days" from `dayLimit` days on, else "H:MM". */
  complete: string;
}

/** The span between two instants (milliseconds or date texts), whole minutes, without sign; "N days" from `dayLimit` days on. */
export function compareDates(a: number | string, b: number | string, dayLimit = 2): Span {
  const ms = Math.abs(new Date(b).getTime() - new Date(a).getTime());
  const totalMins = Math.floor(ms / 60000);
  const hours = Math.floor(totalMins / 60);
  const mins = totalMins % 60;
  const days = Math.floor(ms / 86400000);
  const complete = days >= dayLimit ? `${days} days` : `${hours}:${String(mins).padStart(2, '0')}`;
  return { hours, mins, days, complete };
}
