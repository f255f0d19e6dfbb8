'use strict';

// Phone numbers are kept and compared in E.164 ("+15550100001"), as
// libphonenumber-js reads them: a number typed without its country code is one
// of DEFAULT_COUNTRY, the app's own. So "5550100001", "(555) 010-0001" and
// "+1 555 010 0001" are one number. A number is acceptable with 7 to 15
// digits, an optional leading "+" and blanks, dots, dashes or parentheses
// between the digits, when the library parses it; a number the numbering plan
// has no line for (the 555-01xx demo numbers) still counts.
const { parsePhoneNumberFromString } = require('libphonenumber-js');

const DEFAULT_COUNTRY = 'US';
const SHAPE = /^\+?[0-9\s().-]+$/;

function phoneE164(value) {
  if (value == null) return null;
  const text = String(value).trim();
  if (!SHAPE.test(text)) return null;
  const digits = text.replace(/\D/g, '').length;
  if (digits < 7 || digits > 15) return null;
  const parsed = parsePhoneNumberFromString(text, DEFAULT_COUNTRY);
  return parsed ? parsed.number : null;
}

module.exports = { phoneE164, DEFAULT_COUNTRY };
