import { addIcons } from 'ionicons';

/**
 * Every icon name that a template of the app shows, and the ionicons drawing it stands for.
 *
 * The drawings are files under assets/ionicons (copies of the ionicons package's own), fetched
 * when an icon is first shown, so none of them weighs on the module the first page loads. A name
 * that is missing here would make the icon look for a file of that name beside the page, so the
 * icon registry's test walks every template and fails on a name this table lacks.
 *
 * To show a new icon, add its line here; when its drawing is not yet among the files, copy it
 * from node_modules/ionicons/dist/svg/ (the test names the file).
 */
export const APP_ICONS = {
  add: 'add',
  'add-circle': 'add-circle',
  'arrow-back': 'arrow-back',
  'arrow-down-outline': 'arrow-down-outline',
  'arrow-up-outline': 'arrow-up-outline',
  backspace: 'backspace-outline',
  briefcase: 'briefcase',
  'briefcase-outline': 'briefcase-outline',
  calendar: 'calendar',
  'calendar-outline': 'calendar-outline',
  call: 'call',
  'caret-down': 'caret-down',
  checkmark: 'checkmark',
  'checkmark-done': 'checkmark-done',
  'chevron-back-outline': 'chevron-back-outline',
  'chevron-down': 'chevron-down',
  'chevron-up': 'chevron-up',
  close: 'close',
  'compass-outline': 'compass-outline',
  contact: 'person',
  'help-outline': 'help-outline',
  'ios-arrow-back': 'chevron-back',
  'ios-arrow-back-outline': 'chevron-back',
  'ios-arrow-down': 'chevron-down',
  'ios-arrow-forward': 'chevron-forward',
  'ios-arrow-up': 'chevron-up',
  'ios-calendar': 'calendar-outline',
  'ios-camera': 'camera',
  'ios-checkmark': 'checkmark',
  'ios-hammer-outline': 'hammer-outline',
  'ios-mail': 'mail',
  'ios-mail-outline': 'mail-outline',
  'ios-pin': 'location',
  'ios-pin-outline': 'location',
  'ios-time-outline': 'time-outline',
  location: 'location',
  'logo-usd': 'logo-usd',
  'md-arrow-round-down': 'arrow-down',
  'md-call': 'call',
  'md-cash': 'cash',
  'md-close': 'close',
  'md-contact': 'person-circle',
  'md-create': 'create',
  'md-home': 'home',
  'md-pin': 'location',
  'md-school': 'school',
  'md-send': 'send',
  'md-star': 'star',
  'md-star-half': 'star-half',
  'md-star-outline': 'star-outline',
  'md-swap': 'swap-horizontal',
  'md-time': 'time',
  menu: 'menu',
  mic: 'mic',
  navigate: 'navigate',
  notifications: 'notifications',
  people: 'people',
  person: 'person',
  'person-circle': 'person-circle',
  'pin-outline': 'pin-outline',
  pricetag: 'pricetag',
  'pricetag-outline': 'pricetag-outline',
  'remove-circle': 'remove-circle',
  restaurant: 'restaurant',
  search: 'search',
  send: 'send',
  star: 'star',
  'star-half': 'star-half',
  'star-outline': 'star-outline',
  'swap-horizontal': 'swap-horizontal',
  time: 'time',
  'time-outline': 'time-outline',
  'trending-down': 'trending-down',
  'trending-up': 'trending-up',
  videocam: 'videocam',
  wallet: 'wallet',
} as const satisfies Record<string, string>;

/** The address of an ionicons drawing among the served files. */
export function iconFile(drawing: string): string {
  return `assets/ionicons/${drawing}.svg`;
}

let registered = false;

/** Registers every name of {@link APP_ICONS}, once, before the first page shows. */
export function registerAppIcons(): void {
  if (registered) return;
  registered = true;
  addIcons(Object.fromEntries(Object.entries(APP_ICONS).map(([name, drawing]) => [name, iconFile(drawing)])));
}
