import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeNavigation } from '../../../test/navigation';
import { ariaProp } from '../../../test/aria';
import { publishProcessValues } from '../../shell/globals';
import OpenCamera from './OpenCamera';

// The module is fetched with requireActual inside the factory because jest lifts mock calls above
// the imports, so an imported name could not be used here.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());

// The camera stands in as a view that reports its lens and flash and hands out queued photos.
const mockPhotos: { uri: string; name: string; base64: string }[] = [];
/**
 * The mock prefix is needed: jest rejects a factory that refers to outer variables without it.
 */
const mockQualities: number[] = [];
jest.mock('../../platform/camera', () => {
  const { forwardRef, useImperativeHandle, createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    LiveCamera: forwardRef(({ facing, flash }: { facing: string; flash: boolean }, ref: unknown) => {
      useImperativeHandle(ref, () => ({
        takePhoto: async (quality: number) => {
          mockQualities.push(quality);
          // An empty queue makes shift return undefined, which becomes null, the case of a capture
          // without a photo.
          return mockPhotos.shift() ?? null;
        },
      }));
      // Lens and flash become plain text such as "back/off", so a test can read both props from
      // one element.
      return createElement(Text, { testID: 'liveCamera' }, `${facing}/${flash ? 'on' : 'off'}`);
    }),
  };
});

const TEXTS = { fname: 'Mona', lname: 'Saeed', email: 'mona@example.com', phone: '0501234567' };

function renderCamera() {
  // The route also carries a picture URL, which lets the confirm test show that the new photo
  // takes its place.
  const navigation = fakeNavigation([{ key: 'Cam-1', name: 'OpenCamera', params: { ...TEXTS, image: 'http://h/p.png' } }]);
  const route = navigation.routes.get('Cam-1')!;
  render(<OpenCamera navigation={navigation as any} route={route as any} />);
  return navigation;
}

/**
 * The async act waits for the takePhoto promise and the state change after it; a plain press would
 * return before the thumbnail is drawn.
 */
const shoot = () => act(async () => fireEvent.press(screen.getByTestId('cameraShutter')));

beforeEach(() => {
  // Emptied in place, since the arrays are constants that the mock keeps referring to.
  mockPhotos.length = 0;
  mockQualities.length = 0;
});

test('starts on the back camera without flash and without a check mark; both switches toggle', () => {
  renderCamera();
  expect(screen.getByTestId('liveCamera')).toHaveTextContent('back/off');
  expect(screen.queryByTestId('cameraConfirm')).toBeNull();
  expect(screen.getByText('icon:flash-off')).toBeTruthy();
  fireEvent.press(screen.getByTestId('cameraSwitch'));
  fireEvent.press(screen.getByTestId('flashSwitch'));
  expect(screen.getByTestId('liveCamera')).toHaveTextContent('front/on');
  expect(screen.getByText('icon:flash')).toBeTruthy();
  // Pressing both again checks the way back, so neither switch can merely set a fixed value.
  fireEvent.press(screen.getByTestId('cameraSwitch'));
  fireEvent.press(screen.getByTestId('flashSwitch'));
  expect(screen.getByTestId('liveCamera')).toHaveTextContent('back/off');
});

test('a second photo replaces the first; confirming replaces the camera with a new personal-information screen', async () => {
  // The two photos differ in extension and data, so the expected type "jpeg" with "BBB" can come
  // from the second one alone.
  mockPhotos.push({ uri: 'file:///c/first.jpg', name: 'first.jpg', base64: 'AAA' }, { uri: 'file:///c/second.jpeg', name: 'second.jpeg', base64: 'BBB' });
  const navigation = renderCamera();
  await shoot();
  await shoot();
  // One entry per press also shows that holding a photo does not block another capture.
  expect(mockQualities).toEqual([0.5, 0.5]);
  expect(screen.getAllByTestId('cameraThumbnail')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('cameraConfirm'));
  expect(navigation.replace).toHaveBeenCalledWith('PersonalInformation', {
    ...TEXTS,
    image: { type: 'jpeg', base64: 'BBB' },
    cameraImage: 'file:///c/second.jpeg',
    uploadeFromCamera: true,
  });
});

test('discarding the thumbnail hides the check mark until a new photo is taken; close goes back', async () => {
  mockPhotos.push({ uri: 'file:///c/a.jpg', name: 'a.jpg', base64: 'AAA' }, { uri: 'file:///c/b.jpg', name: 'b.jpg', base64: 'BBB' });
  const navigation = renderCamera();
  await shoot();
  fireEvent.press(screen.getByTestId('cameraDiscard'));
  expect(screen.queryByTestId('cameraThumbnail')).toBeNull();
  // The check mark depends on a held photo, so it has to vanish together with the thumbnail.
  expect(screen.queryByTestId('cameraConfirm')).toBeNull();
  await shoot();
  expect(screen.getByTestId('cameraConfirm')).toBeTruthy();
  fireEvent.press(screen.getByTestId('cameraClose'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  // Closing drops the held photo: nothing is passed on, although b.jpg was ready to confirm.
  expect(navigation.replace).not.toHaveBeenCalled();
});

test('a capture that fails keeps whatever was held', async () => {
  mockPhotos.push({ uri: 'file:///c/a.jpg', name: 'a.jpg', base64: 'AAA' });
  const navigation = renderCamera();
  await shoot();
  await shoot(); // the camera gives nothing this time
  // With one photo queued and two presses, the second capture yields null and a.jpg must still be
  // the one confirmed.
  fireEvent.press(screen.getByTestId('cameraConfirm'));
  expect(navigation.replace.mock.calls[0][1]).toMatchObject({ cameraImage: 'file:///c/a.jpg', image: { type: 'jpg', base64: 'AAA' } });
});

describe('icon-only controls are named from the text table', () => {
  // The text direction is process-wide, so it is put back to left-to-right for the tests that
  // follow.
  afterEach(() => publishProcessValues(false));

  test.each([
    [false, { switch: 'Switch camera', shutter: 'Take a photo', flash: 'Flash', discard: 'Discard the photo' }],
    [true, { switch: 'تبديل الكاميرا', shutter: 'التقاط صورة', flash: 'الفلاش', discard: 'حذف الصورة' }],
  ])('with right-to-left %p', async (rtl, names) => {
    // Published before rendering, because the screen reads its labels while it draws.
    publishProcessValues(rtl);
    mockPhotos.push({ uri: 'file:///a.jpg', name: 'a.jpg', base64: 'QUJD' });
    renderCamera();
    // Finding the same element by role and name as by test ID proves that the label sits on that
    // very control.
    expect(screen.getByRole('button', { name: names.switch })).toBe(screen.getByTestId('cameraSwitch'));
    expect(screen.getByRole('button', { name: names.shutter })).toBe(screen.getByTestId('cameraShutter'));
    const flash = screen.getByRole('switch', { name: names.flash });
    expect(flash).not.toBeChecked();
    fireEvent.press(flash);
    expect(screen.getByRole('switch', { name: names.flash })).toBeChecked();
    // The web reads the state from aria-checked.
    expect(ariaProp(screen.getByTestId('flashSwitch'), 'aria-checked')).toBe(true);
    // The discard button exists only while a photo is held, so a capture has to come first.
    await shoot();
    expect(screen.getByRole('button', { name: names.discard })).toBe(screen.getByTestId('cameraDiscard'));
  });
});
