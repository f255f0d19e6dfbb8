import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowDown,
  call,
  cash,
  checkmark,
  home,
  location,
  logoUsd,
  menu,
  personCircle,
  school,
  star,
  starHalf,
  starOutline,
  swapHorizontal,
  time,
} from 'ionicons/icons';

let registered = false;

/** Registers the icons the shell shows, under the names its templates and helpers use. */
export function registerAppIcons(): void {
  if (registered) return;
  registered = true;
  addIcons({
    menu,
    'arrow-back': arrowBack,
    'md-call': call,
    'md-arrow-round-down': arrowDown,
    'md-home': home,
    'md-contact': personCircle,
    'md-time': time,
    'md-cash': cash,
    'md-pin': location,
    'md-school': school,
    'md-swap': swapHorizontal,
    'logo-usd': logoUsd,
    'md-star': star,
    'md-star-half': starHalf,
    'md-star-outline': starOutline,
    'ios-checkmark': checkmark,
  });
}
