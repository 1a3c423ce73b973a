/*
 * Runs each row's JS stack options through the phones' `tabStackOptions` and compares the native
 * options that come out with the row's expected part.
 */
import { Platform } from 'react-native';

// The tests run the JS stack (test/setup); this is the phones' form of the routes' options and pushes.
const { tabStackOptions, transitions } = jest.requireActual<typeof import('./stack')>('./stack');
/**
 * The wrapped function ignores its route arguments, so undefined will do.
 */
const nativeOptions = (options: object) => tabStackOptions(() => options)(undefined);

const { slide, scale } = transitions;
const title = () => null;

// Spreading `scale` keeps its interpolator's identity, by which the scale is recognised; without
// it the row would give 'slide_from_right'. The style array flattens first, so its elevation 0
// turns the shadow off.
test.each([
  ['a slide', { ...slide }, { animation: 'slide_from_right' }],
  ['the scale from the centre', { ...scale }, { animation: Platform.OS === 'android' ? 'default' : 'fade' }],
  ['a green bar with a shadow', { ...slide, headerStyle: { backgroundColor: '#72C56C' } }, { headerStyle: { backgroundColor: '#72C56C' }, headerShadowVisible: true }],
  ['a bar without shadow', { ...slide, headerStyle: [{ backgroundColor: '#fff' }, { elevation: 0, shadowOpacity: 0 }] }, { headerStyle: { backgroundColor: '#fff' }, headerShadowVisible: false }],
  ['no header, back gesture on', { ...slide, headerShown: false, gestureEnabled: true }, { headerShown: false, gestureEnabled: true }],
  ['a header of its own', { ...slide, headerTitle: title, headerLeft: title, headerTitleAlign: 'center' as const }, { headerTitle: title, headerLeft: title, headerTitleAlign: 'center', headerBackVisible: false }],
])('%s', (_name, options, expected) => {
  // Keys a row leaves out, such as `headerBackVisible` in the slide row, are not compared.
  expect(nativeOptions(options)).toMatchObject(expected);
});
