import { Pipe, PipeTransform } from '@angular/core';

/**
 * A phone number of 10, 11 or 12 digits written in groups: country code, two
 * blanks, area, exchange and line ("+1" for ten digits). Anything else is
 * returned as it came: a number of another length as its text, a non-text as "".
 */
@Pipe({ name: 'phone', pure: false })
export class PhonePipe implements PipeTransform {
  transform(value: unknown): string {
    if (typeof value === 'number' && Number.isFinite(value)) value = String(value);
    if (typeof value !== 'string') return '';
    const text = value;
    let country: string;
    let rest: string;
    switch (text.length) {
      case 10:
        country = '+1';
        rest = text;
        break;
      case 11:
        country = text.slice(0, 1);
        rest = text.slice(1);
        break;
      case 12:
        country = text.slice(0, 2);
        rest = text.slice(2);
        break;
      default:
        return text;
    }
    return country + '  ' + rest.slice(0, 3) + ' ' + rest.slice(3, 6) + ' ' + rest.slice(6);
  }
}
