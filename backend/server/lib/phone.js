'use strict';

// Phone numbers are kept as the user typed them; they are compared by their
// digits. A number is acceptable with 7 to 15 digits, an optional leading "+"
// and blanks, dots, dashes or parentheses between the digits.
const SHAPE = /^\+?[0-9\s().-]+$/;

function phoneDigits(value) {
  if (value == null) return null;
  const text = String(value).trim();
  if (!SHAPE.test(text)) return null;
  const digits = text.replace(/\D/g, '');
  return digits.length >= 7 && digits.length <= 15 ? digits : null;
}

module.exports = { phoneDigits };
