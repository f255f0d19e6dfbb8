import { Pipe, PipeTransform } from '@angular/core';
import { blink } from '../app/lang';

/**
 * The age of a date: " a moment", " 5 min", " 1 hour", " 3 days", " 13 months".
 * Screens put the word for "ago" next to it. An absent or unreadable date gives "".
 */
@Pipe({ name: 'messageTime' })
export class MessageTimePipe implements PipeTransform {
  transform(value: unknown, now: number = Date.now()): string {
    const time = readTime(value);
    if (time === undefined) return '';
    const s = (now - time) / 1000;
    if (s < 60) return blink(' a moment');
    if (s < 3600) return ' ' + Math.floor(s / 60) + blink(' min');
    if (s < 86400) return unit(Math.floor(s / 3600), ' hour', ' hours');
    if (s < 2592000) return unit(Math.floor(s / 86400), ' day', ' days');
    return unit(Math.floor(s / 2592000), ' month', ' months');
  }
}

function unit(count: number, one: string, many: string): string {
  return ' ' + count + blink(count === 1 ? one : many);
}

function readTime(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return undefined;
  const date = value instanceof Date ? value : typeof value === 'string' || typeof value === 'number' ? new Date(value) : undefined;
  const time = date?.getTime();
  return time === undefined || Number.isNaN(time) ? undefined : time;
}
