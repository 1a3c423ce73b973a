/*
 * Pins the pure rules behind the profile screens by calling each function directly, with no
 * rendering and no back end. Most cases are tables of input and expected result, so a new rule is
 * usually one more row. They cover how an outcome becomes a reaction, how an answer becomes
 * displayable profile data, which picture a frame gets, the messages of the two forms, and the
 * colour and key of a review status.
 */
import type { Outcome } from '../../backend';
import { reviewStatus } from './attachedFiles.logic';
import {
  editProfileErrors,
  libraryPicture,
  passwordErrors,
  profileOfAnswer,
  reactionTo,
  shownEmail,
  shownPicture,
  typeOfFileName,
} from './profile.logic';

test.each<[string, Outcome, string]>([
  ['success', { kind: 'ok', answer: { code: 202 } }, 'ok'],
  ['code 101', { kind: 'refused', code: 101, message: 'x', answer: {} }, 'refusal'],
  ['another code', { kind: 'refused', code: 300, message: '', answer: {} }, 'ignored'],
  ['no code at all', { kind: 'refused', code: null, message: '', answer: {} }, 'ignored'],
  ['an HTTP error', { kind: 'httpError', status: 500 }, 'unavailable'],
  ['an answer that cannot be read', { kind: 'failed' }, 'unavailable'],
  ['a failed send', { kind: 'offline' }, 'internet'],
  ['the end of the session', { kind: 'sessionEnded' }, 'sessionEnded'],
])('%s reads as %s', (_name, outcome, reaction) => {
  // For a refusal only `code` decides: 101 gives 'refusal', while 300 and null both give
  // 'ignored', whatever the message says. The last four rows are neither 'ok' nor 'refused', so
  // they take their name from `formOf`.
  expect(reactionTo(outcome)).toBe(reaction);
});

test.each([
  ['x1@privaterelay.appleid.com', 'Signed in using Apple ID'],
  ['X1@PrivateRelay.AppleID.com', 'Signed in using Apple ID'],
  ['mona@example.com', 'mona@example.com'],
  // Only an address at the relay domain itself counts.
  ['privaterelay.appleid.com@example.com', 'privaterelay.appleid.com@example.com'],
  ['', ''],
  [null, ''],
])('the e-mail %p shows as %p', (email, shown) => {
  // The relay domain is passed in, so the result does not depend on the app's configuration. The
  // match looks for "@" plus the domain with both sides in lower case, which is why the mixed-case
  // row counts and the row with the domain before the "@" does not.
  expect(shownEmail(email, 'privaterelay.appleid.com')).toBe(shown);
});

test('a profile answer: numbers read as text, missing members as empty text, the status as given', () => {
  // Without a second argument the e-mail is checked against the configured relay domain. The phone
  // 501234567 becomes text, but the status 1 has to stay a number.
  expect(profileOfAnswer({ data: { fname: 'Mona', lname: 'Saeed', userEmail: 'm@x.ae', phone: 501234567, imageUrl: null, notificationStatus: 1 } })).toEqual({
    fname: 'Mona',
    lname: 'Saeed',
    email: 'm@x.ae',
    phone: '501234567',
    image: '',
    notificationStatus: 1,
  });
  // A `data` that is not an object is read as an empty one, so a malformed answer gives blank
  // fields instead of throwing.
  expect(profileOfAnswer({ data: 'nonsense' })).toEqual({ fname: '', lname: '', email: '', phone: '', image: '', notificationStatus: '' });
});

test('a PNG from the library shows through a data URI naming jpeg and uploads as png', () => {
  expect(libraryPicture({ base64: 'iVBORw0K', mimeType: 'image/png' })).toEqual({
    uri: 'data:image/jpeg;base64,iVBORw0K',
    imgArr: { type: 'png', base64: 'iVBORw0K' },
  });
});

test.each([
  ['photo.jpg', 'jpg'],
  ['6F1C-22.jpeg', 'jpeg'],
  ['archive.tar.gz', 'tar'],
  ['noextension', ''],
])('the camera file %p has type %p', (name, type) => {
  // The type is the second piece of the name split at full stops, not the last: 'archive.tar.gz'
  // gives 'tar'. With no full stop there is no second piece, and the result is empty text.
  expect(typeOfFileName(name)).toBe(type);
});

test.each([
  ['a fresh library pick wins', 'https://x/p.png', 'data:image/jpeg;base64,AA', 'data:image/jpeg;base64,AA'],
  ['the stored picture', 'https://x/p.png', '', 'https://x/p.png'],
  ['none: the default picture', '', '', null],
  ['picture data is not a location', { type: 'jpg', base64: 'AA' }, '', null],
])('frame: %s', (_name, image, uri, shown) => {
  // The picked `uri` is tested first, so it hides a stored picture. Null tells the frame to use
  // its default picture, also when the stored value is an object and not a text location.
  expect(shownPicture(image, uri)).toBe(shown);
});

test.each([
  ['all good', 'secret1', 'secret2', 'secret2', { oldPasswordError: '', passwordError: '', reEnterPasswordError: '' }],
  ['a five-letter new password', 'secret1', 'abcde', 'abcde', { oldPasswordError: '', passwordError: 'The password should be at least 6 letters', reEnterPasswordError: '' }],
  ['an empty old password', '', 'secret2', 'secret2', { oldPasswordError: 'The password should be at least 6 letters', passwordError: '', reEnterPasswordError: '' }],
  ['a different repetition', 'secret1', 'secret2', 'secret3', { oldPasswordError: '', passwordError: '', reEnterPasswordError: 'Password does not match' }],
])('password change: %s', (_name, oldPassword, password, repeat, errors) => {
  // Each field is judged separately. 'abcde' repeated correctly fails only on length, and
  // 'secret3' fails only because it differs from 'secret2'.
  expect(passwordErrors(oldPassword, password, repeat)).toEqual(errors);
});

test.each([
  ['an empty first name', ['', 'Saeed', '0501234567'], { firstNameError: 'Please fill in the field' }],
  ['a blank last name', ['Mona', '   ', '0501234567'], { lastNameError: 'Please fill in the field' }],
  ['no phone number', ['Mona', 'Saeed', ''], { phoneError: 'Please enter phone number' }],
  ['a six-digit phone number', ['Mona', 'Saeed', '123456'], { phoneError: 'please enter a number with a 7 digit minimum' }],
  ['a phone number with a plus', ['Mona', 'Saeed', '+971501234567'], {}],
  ['a phone number in Arabic-Indic digits', ['Mona', 'Saeed', '٠٥٠١٢٣٤٥٦٧'], {}],
  ['a phone number with blanks', ['Mona', 'Saeed', '050 123 4567'], { phoneError: 'Please enter valid phone number' }],
  ['a plus inside the number', ['Mona', 'Saeed', '97150+1234567'], { phoneError: 'Please enter valid phone number' }],
  ['all good', ['Mona', 'Saeed', '0501234567'], {}],
])('edit profile: %s', (_name, [f, l, p], expected) => {
  const errors = editProfileErrors(f, l, p);
  // The function returns all three keys even when nothing is wrong, so entries without a message
  // are dropped first; `{}` then means that the form passes.
  expect(Object.fromEntries(Object.entries(errors).filter(([, v]) => v))).toEqual(expected);
});

test.each([
  [1, { colour: '#72C56C', key: 'Acceptable' }],
  [2, { colour: '#E62323', key: 'unacceptable' }],
  [3, { colour: '#14B3D2', key: 'Atwaiting' }],
  [4, null],
])('review status %p', (type, status) => {
  // The colour passed in comes back only for type 1; types 2 and 3 have colours of their own, and
  // a type outside 1 to 3 gives null.
  expect(reviewStatus(type, '#72C56C')).toEqual(status);
});
