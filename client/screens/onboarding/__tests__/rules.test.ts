/*
 * Pins the phone and password rules with tables of accepted and refused input, plus the form in
 * which a number goes to the service.
 */
import { isPhoneNumber, isValidPassword, withCountryCode } from '@/screens/onboarding/rules';

describe('phone number pattern', () => {
  // Accepted numbers have exactly eleven digits; 12 and 10 are refused as openings. Nothing is
  // trimmed or stripped first, so a leading blank or +86 fails.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['15012345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['+8613812345678', false],
    ['', false],
  ])('%j: %s', (text, valid) => {
    expect(isPhoneNumber(text)).toBe(valid);
  });

  it('goes to the service with +86 in front', () => {
    expect(withCountryCode('13812345678')).toBe('+8613812345678');
  });
});

describe('password rule', () => {
  // Length must be 6 to 16 and one kind of character is not enough, except that underscores pass
  // alone: `______` is valid, `abcDEF` is not.
  it.each([
    ['six letters', 'abcDEF', false],
    ['six digits', '123456', false],
    ['six of the listed symbols', '~!@#$%', false],
    ['the other listed symbols alone', '^&*?^&', false],
    ['letters and digits', 'abc123', true],
    ['digits and letters, sixteen', '1234567890abcdef', true],
    ['letters and symbols', 'abc!@#', true],
    ['digits and symbols', '123?*&', true],
    ['six underscores', '______', true],
    ['an underscore among digits', '12345_', true],
    ['five characters', 'ab12!', false],
    ['seventeen characters', 'abcdefgh123456789', false],
    ['a blank', 'abc 123', false],
    ['a Chinese character', 'abc123密', false],
    ['a symbol outside the list', 'abc12-', false],
    ['a full-width letter', 'ａbc123', false],
    ['empty', '', false],
  ])('%s (%j): %s', (_, password, valid) => {
    expect(isValidPassword(password)).toBe(valid);
  });
});
