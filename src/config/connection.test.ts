import { readSettings, readWebOrigin } from './connection';

// On a phone (the tests run as one), unset settings follow DOMAIN, and only a development build
// may fall back to a server on the developer's machine.
test.each([
  ['a development build without settings', {}, { DOMAIN: 'http://localhost:8080/API/', CHAT_DOMAIN: 'http://localhost:8080/', PUSH_NOTES_DOMAIN: 'http://localhost:8080' }],
  ['DOMAIN alone', { DOMAIN: 'https://apply.example.ae/API/' }, { DOMAIN: 'https://apply.example.ae/API/', CHAT_DOMAIN: 'https://apply.example.ae/', PUSH_NOTES_DOMAIN: 'https://apply.example.ae' }],
  ['a release build with all three', { releaseBuild: true, DOMAIN: 'https://api.example.ae/API', CHAT_DOMAIN: 'https://pay.example.ae', PUSH_NOTES_DOMAIN: 'https://push.example.ae/' }, { DOMAIN: 'https://api.example.ae/API/', CHAT_DOMAIN: 'https://pay.example.ae/', PUSH_NOTES_DOMAIN: 'https://push.example.ae' }],
])('%s', (_name, extra, expected) => {
  expect(readSettings(extra)).toEqual({ ...expected, APP_NAME: 'Ovranta' });
});

test('a release build that names no server stops instead of talking to localhost', () => {
  expect(() => readSettings({ releaseBuild: true })).toThrow(/EXPO_PUBLIC_DOMAIN/);
  expect(() => readWebOrigin({ releaseBuild: true }, '')).toThrow(/EXPO_PUBLIC_DOMAIN/);
  expect(readWebOrigin({ releaseBuild: true, WEB_ORIGIN: 'https://orvanta.example.ae/x' }, '')).toBe('https://orvanta.example.ae');
});
