/**
 * The phrase table for texts written in code. Code passes the English text it is
 * about to show through `blink`; the table gives the wording to show, and a text the
 * table does not hold is shown as written. The match is exact: case and blanks count.
 *
 * Screens add their phrases here as they are built. Most entries map a phrase to
 * itself, so a missing phrase changes nothing on screen.
 */
export type PhraseTable = Readonly<Record<string, string>>;

const EN: PhraseTable = Object.freeze({
  // Circle menu of the customer home.
  SERVICES: 'SERVICES',
  ASSISTANT: 'ASSISTANT',
  'AROUND ME': 'AROUND ME',
  DINING: 'DINING',
  // The four phrases whose wording differs from the text.
  'test language': 'this is traslated',
  TEST: 'TRANSLATED',
  'To ': 'to ',
  'Other Session is open': 'Another Session is open',
  // Start-up and the shell's dialogs.
  'Brivano has been updated, reload the app to apply the new changes':
    'Brivano has been updated, reload the app to apply the new changes',
  'Up to date': 'Up to date',
  Reload: 'Reload',
  OK: 'OK',
  'Please wait...': 'Please wait...',
  'New Notification': 'New Notification',
  'New message': 'New message',
  Ignore: 'Ignore',
  View: 'View',
  'Job finished': 'Job finished',
  'The job was cancelled': 'The job was cancelled',
  'The customer selected another provider': 'The customer selected another provider',
  'Confirm job completion': 'Confirm job completion',
  'The provider marked the job as completed, want to release the payment?':
    'The provider marked the job as completed, want to release the payment?',
  Confirm: 'Confirm',
  Reject: 'Reject',
  'Wrong Pin': 'Wrong Pin',
  'Please verify the pin and try again': 'Please verify the pin and try again',
  'We will contact you soon': 'We will contact you soon',
  "Please wait, We'll call you in a moment": "Please wait, We'll call you in a moment",
  'Be patient': 'Be patient',
  "you have a pending call already, We'll call you soon": "you have a pending call already, We'll call you soon",
  'Location error': 'Location error',
  "Can't get your location": "Can't get your location",
  'Google Maps': 'Google Maps',
  'Waze Maps': 'Waze Maps',
  'Changed budget of ': 'Changed budget of ',
  ' to $': ' to $',
  'Make payment': 'Make payment',
  // Message-time units.
  ' a moment': ' a moment',
  ' min': ' min',
  ' hour': ' hour',
  ' hours': ' hours',
  ' day': ' day',
  ' days': ' days',
  ' month': ' month',
  ' months': ' months',
  'Open Map with': 'Open Map with',
  // Sign-in, profiles, places and chat.
  'Invalid Phone number': 'Invalid Phone number',
  'Account not found': 'Account not found',
  'Phone number not valid': 'Phone number not valid',
  'Wrong Code': 'Wrong Code',
  'Verify the code and try again': 'Verify the code and try again',
  'Could not complete sign-in, please try again': 'Could not complete sign-in, please try again',
  'Try again': 'Try again',
  'Cancel': 'Cancel',
  'First Name': 'First Name',
  'Last Name': 'Last Name',
  'E-mail': 'E-mail',
  'Birthday': 'Birthday',
  'Add photo': 'Add photo',
  'Take photo': 'Take photo',
  'Import photo': 'Import photo',
  'Update email': 'Update email',
  'Enter your new email': 'Enter your new email',
  'CANCEL': 'CANCEL',
  'Write your new email': 'Write your new email',
  'Wrong email': 'Wrong email',
  'Could not update the picture, please try again': 'Could not update the picture, please try again',
  ' minutes away': ' minutes away',
  'Could not book the taxi, please try again': 'Could not book the taxi, please try again',
  'Delete': 'Delete',
  'Destination': 'Destination',
  'Dismiss': 'Dismiss',
  'Do you want to delete this location?': 'Do you want to delete this location?',
  'Done': 'Done',
  'ERROR': 'ERROR',
  'Enter a name for this new location': 'Enter a name for this new location',
  'Error': 'Error',
  'Geocode was not successful for the following reason: ': 'Geocode was not successful for the following reason: ',
  'Geocoder failed due to: ': 'Geocoder failed due to: ',
  'Geolocation API is not available': 'Geolocation API is not available',
  'Invalid Location': 'Invalid Location',
  'Location Updated': 'Location Updated',
  'Location succesfully created': 'Location succesfully created',
  'New Location Name': 'New Location Name',
  'No Locations': 'No Locations',
  'No results found': 'No results found',
  'No': 'No',
  'Not sent': 'Not sent',
  'Pick Up Location': 'Pick Up Location',
  'Pick Up': 'Pick Up',
  'Reserve': 'Reserve',
  'Right Now': 'Right Now',
  'SAVE NEW': 'SAVE NEW',
  'SAVE': 'SAVE',
  'Saved': 'Saved',
  'Search Location': 'Search Location',
  'Something happened, please try again later': 'Something happened, please try again later',
  'Success': 'Success',
  'Tap to edit': 'Tap to edit',
  'Taxi': 'Taxi',
  'There are no locations added in your account, would you like to add one?': 'There are no locations added in your account, would you like to add one?',
  'Yes': 'Yes',
  'this location has been updated': 'this location has been updated',
  'Push notifications are not available in the preview': 'Push notifications are not available in the preview',
  'The session is open in other device...': 'The session is open in other device...',
  // Saved cards, the card form and the country and state picker.
  'Delete Card': 'Delete Card',
  'Do you want to delete this card?': 'Do you want to delete this card?',
  'you need to fill all the required fields': 'you need to fill all the required fields',
  'Card information is not valid': 'Card information is not valid',
  'Search': 'Search',
  'The cards could not be loaded, please try again': 'The cards could not be loaded, please try again',
  'The card could not be deleted, please try again': 'The card could not be deleted, please try again',
  // The provider home and the gig bid.
  'Your account is open in another device': 'Your account is open in another device',
  'Use this device': 'Use this device',
  'Something Happened': 'Something Happened',
  'Image Gallery': 'Image Gallery',
  'Incoming ': 'Incoming ',
  'Ongoing ': 'Ongoing ',
  'Past ': 'Past ',
  'No incoming bids': 'No incoming bids',
  'No ongoing bids': 'No ongoing bids',
  'No past bids': 'No past bids',
  'The offer could not be sent, please try again': 'The offer could not be sent, please try again',
  // Gig list, gig creator and the gig owner's acceptance.
  'No description': 'No description',
  'Gig payment to ': 'Gig payment to ',
  'Payment Sent': 'Payment Sent',
  'Update Payment Method': 'Update Payment Method',
  'Please Register Your Payment Method in Order to Proceed': 'Please Register Your Payment Method in Order to Proceed',
  'Add Card': 'Add Card',
  'Add new card': 'Add new card',
  'Cant get Your Location': 'Cant get Your Location',
  // Personal assistant.
  'Personal Assistant': 'Personal Assistant',
  'The request could not be cancelled. Please try again.': 'The request could not be cancelled. Please try again.',
  // The assistant's chat view: the traveller list's bubble and the movie widget's demo texts.
  Travellers: 'Travellers',
  'A story of friendship, second chances and one very long night, told with warmth and a lot of popcorn.':
    'A story of friendship, second chances and one very long night, told with warmth and a lot of popcorn.',
  'Drama - 1h 58m': 'Drama - 1h 58m',
  'Nearest cinema': 'Nearest cinema',
  '2 miles away': '2 miles away',
});

/** Phrases of the English table the second table lacks. */
const NOT_IN_IW = new Set(['test language', 'TEST', 'Sent Deposit - Declined', 'Sent Deposit - Pending']);
/** Phrases only the second table holds. */
const ONLY_IN_IW = [
  'Searching...',
  'Deposit - Declined',
  'Deposit - Pending',
  'point of interest',
  '$',
  'Make dinner reservations at a restaurant.',
  'Nop',
  'Wrong Code',
  'Closed',
  'Open',
  'km',
  'm',
];

/**
 * A second table ships for another language; nothing selects it. It holds the same
 * phrases as the English one less four, plus twelve of its own. Its wording is not
 * part of our sources, so each phrase stands for itself until a translator fills it.
 */
const IW: PhraseTable = Object.freeze(
  Object.fromEntries([
    ...Object.entries(EN)
      .filter(([phrase]) => !NOT_IN_IW.has(phrase))
      .map(([phrase]) => [phrase, phrase]),
    ...ONLY_IN_IW.map((phrase) => [phrase, phrase]),
  ]),
);

export class LangTable {
  static readonly lang: Readonly<{ EN: PhraseTable; IW: PhraseTable }> = Object.freeze({ EN, IW });
}

/** The wording to show for an English text: the table's entry, else the text itself. */
export function blink(text: string): string {
  if (typeof text !== 'string') return text;
  return Object.prototype.hasOwnProperty.call(LangTable.lang.EN, text) ? LangTable.lang.EN[text] : text;
}
