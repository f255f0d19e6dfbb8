import { addIcons } from 'ionicons';
import { APP_ICONS } from '../app/icons';

// Unit tests draw no icons: every registered name stands for an empty drawing, which the icon
// reads without fetching a file (the served files are not reachable from the test runner).
const EMPTY = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"></svg>';
addIcons(Object.fromEntries(Object.keys(APP_ICONS).map((name) => [name, EMPTY])));
