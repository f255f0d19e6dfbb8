import { Pipe, PipeTransform } from '@angular/core';
import { phoneText } from '../app/phone-number';

/**
 * A phone number written in groups, as libphonenumber-js groups numbers of its
 * country: country code, two blanks, then the national number ("+1  555 123 4567";
 * a number without a country code is one of the app's country). Anything that is
 * no phone number is returned as it came: a text as it is, a non-text as "".
 */
@Pipe({ name: 'phone', pure: false })
export class PhonePipe implements PipeTransform {
  transform(value: unknown): string {
    if (typeof value === 'number' && Number.isFinite(value)) value = String(value);
    if (typeof value !== 'string') return '';
    return phoneText(value) ?? value;
  }
}
