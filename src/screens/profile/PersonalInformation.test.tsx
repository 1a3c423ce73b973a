/*
 * Drives the personal data screen against a scripted back end, photo picker and navigation object,
 * and checks what it draws, what it sends and what ends up on its route. Replies are installed
 * before rendering, because a screen made by the camera uploads on its first focus, which the
 * tests fire by hand. Replies made with `held` stay open so that the spinner can be seen in
 * between. A return from the edit screen is played by changing `route.params`, then redrawing,
 * then firing focus again. The signed-in user comes from storage, which is refilled before each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeBackend, ok, refused, type FakeReply } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { pickLibraryPhoto } from '../../platform/imagePicker';
import { KEYS } from '../../store';
import { publishProcessValues } from '../../shell/globals';
import { Modal } from 'react-native';
import { ar, enUS } from '../../texts';
import PersonalInformation from './PersonalInformation';

// babel-jest moves `jest.mock` calls above the imports, so the factory fetches its helper with
// `jest.requireActual` instead of using an imported name that would not be set yet.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());
jest.mock('../../platform/imagePicker', () => ({ pickLibraryPhoto: jest.fn() }));

const FROM_PROFILE = { fname: 'Mona', lname: 'Saeed', email: 'mona@example.com', phone: '', image: 'http://h/p.png' };
const PHOTO = { type: 'jpg', base64: '/9j/4AAQ' };
/**
 * Here `image` is the picture data to upload and `cameraImage` the file to show, whereas on a
 * route from the profile `image` itself is shown. The flag is what makes the first focus upload.
 */
const FROM_CAMERA = { fname: 'Mona', lname: 'Saeed', email: 'mona@example.com', phone: '0501234567', image: PHOTO, cameraImage: 'file:///cache/Camera/a1.jpg', uploadeFromCamera: true };

/**
 * Rendering alone leaves the texts blank, since the screen copies its parameters on the focus
 * event; tests therefore await `focus` before they look at anything. Its async `act` lets the
 * started promises settle, except for an upload that is held.
 */
function renderScreen(params: Record<string, unknown>) {
  const navigation = fakeNavigation([{ key: 'PI-1', name: 'PersonalInformation', params }]);
  const route = navigation.routes.get('PI-1')!;
  const view = render(<PersonalInformation navigation={navigation as any} route={route as any} />);
  const focus = () => act(async () => navigation.emit('focus'));
  /** Redraws with the route's current parameters, as the stack does after a change. */
  const redraw = () => view.rerender(<PersonalInformation navigation={navigation as any} route={{ ...route } as any} />);
  return { navigation, route, focus, redraw };
}

/** A reply that waits until `release` is called. */
function held(reply: FakeReply) {
  // The Promise constructor runs its callback at once, so this placeholder is already replaced by
  // the real resolver when `held` returns.
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  return { handler: async () => (await gate, reply), release: () => act(async () => release()) };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(KEYS.userId, '17');
  await AsyncStorage.setItem(KEYS.token, 'tok');
  // `mockReset` also drops a resolved value set by an earlier test, which clearing the calls alone
  // would leave in place.
  jest.mocked(pickLibraryPhoto).mockReset();
});

test('shows the data Profile handed over, "-" for an empty phone, and loads nothing', async () => {
  const backend = installFakeBackend({});
  const { focus } = renderScreen(FROM_PROFILE);
  await focus();
  expect(screen.getByTestId('personalName')).toHaveTextContent('Mona Saeed');
  expect(screen.getByTestId('personalEmail')).toHaveTextContent('mona@example.com');
  expect(screen.getByTestId('personalPhone')).toHaveTextContent('-');
  expect(screen.getByTestId('personalPicture').props.source).toEqual({ uri: 'http://h/p.png' });
  expect(backend.sent).toHaveLength(0);
});

test('a PNG from the library shows at once through a jpeg data URI and is uploaded as png', async () => {
  jest.mocked(pickLibraryPhoto).mockResolvedValue({ kind: 'picked', photo: { base64: 'iVBORw0K', mimeType: 'image/png' } });
  const upload = held(ok());
  const backend = installFakeBackend({ updatePic: upload.handler });
  const { focus } = renderScreen({ ...FROM_PROFILE, image: '' });
  await focus();
  expect(screen.getByTestId('defaultAvatar')).toBeTruthy();
  fireEvent.press(screen.getByTestId('changePicture'));
  await act(async () => fireEvent.press(screen.getByTestId('pickFromLibrary')));
  expect(screen.getByTestId('personalProgress')).toBeTruthy();
  // The picked type reaches the back end as png, while the URI expected below says jpeg for the
  // same base64 text; what is sent and what is shown are separate values.
  expect(backend.bodiesOf('updatePic')).toEqual([{ type: 'updatePic', lang: 2, userId: '17', token: 'tok', userImage: { type: 'png', base64: 'iVBORw0K' } }]);
  await upload.release();
  expect(screen.queryByTestId('personalProgress')).toBeNull();
  expect(screen.queryByTestId('pictureDialog')).toBeNull();
  expect(screen.getByTestId('personalPicture').props.source).toEqual({ uri: 'data:image/jpeg;base64,iVBORw0K' });
});

test('a cancelled pick changes nothing and keeps the dialog open; a failed pick opens the generic dialog', async () => {
  const backend = installFakeBackend({});
  const { navigation, focus } = renderScreen(FROM_PROFILE);
  await focus();
  fireEvent.press(screen.getByTestId('changePicture'));
  jest.mocked(pickLibraryPhoto).mockResolvedValue({ kind: 'cancelled' });
  await act(async () => fireEvent.press(screen.getByTestId('pickFromLibrary')));
  expect(screen.getByTestId('pictureDialog')).toBeTruthy();
  expect(navigation.routes.get('PI-1')!.params).toEqual(FROM_PROFILE);
  jest.mocked(pickLibraryPhoto).mockResolvedValue({ kind: 'failed' });
  await act(async () => fireEvent.press(screen.getByTestId('pickFromLibrary')));
  expect(navigation.routes.get('PI-1')!.params).toMatchObject({ errModal: 1 });
  expect(backend.sent).toHaveLength(0);
});

test.each<[string, FakeReply, Record<string, number>]>([
  ['an HTTP error', { status: 502, json: {} }, { errModal: 1, internetError: 2 }],
  ['a refusal', refused('invalid'), { errModal: 1 }],
  ['a failed send', { networkError: true }, { errModal: 1, internetError: 1 }],
])('an upload with %s opens its dialog and ends the spinner', async (_name, reply, params) => {
  jest.mocked(pickLibraryPhoto).mockResolvedValue({ kind: 'picked', photo: { base64: 'AA', mimeType: 'image/jpeg' } });
  installFakeBackend({ updatePic: reply });
  const { navigation, focus } = renderScreen(FROM_PROFILE);
  await focus();
  fireEvent.press(screen.getByTestId('changePicture'));
  await act(async () => fireEvent.press(screen.getByTestId('pickFromLibrary')));
  // `toMatchObject`, because the flags are merged into the profile values already on the route. A
  // 502 gives `internetError: 2`, a send that did not get through gives 1, and for a refusal the
  // row asks for `errModal` only.
  expect(navigation.routes.get('PI-1')!.params).toMatchObject(params);
  expect(screen.queryByTestId('personalProgress')).toBeNull();
});

test('the camera button closes the dialog and replaces this screen with the camera, passing the data', async () => {
  installFakeBackend({});
  const { navigation, focus } = renderScreen(FROM_PROFILE);
  await focus();
  fireEvent.press(screen.getByTestId('changePicture'));
  fireEvent.press(screen.getByTestId('pickFromCamera'));
  expect(screen.queryByTestId('pictureDialog')).toBeNull();
  expect(navigation.replace).toHaveBeenCalledWith('OpenCamera', FROM_PROFILE);
});

test('made by the camera: the photo shows, the upload runs once under the spinner; a return from editing uploads nothing', async () => {
  const upload = held(ok());
  const backend = installFakeBackend({ updatePic: upload.handler });
  const { navigation, route, focus, redraw } = renderScreen(FROM_CAMERA);
  await focus();
  expect(screen.getByTestId('personalProgress')).toBeTruthy();
  expect(backend.bodiesOf('updatePic')).toEqual([{ type: 'updatePic', lang: 2, userId: '17', token: 'tok', userImage: PHOTO }]);
  await upload.release();
  expect(screen.getByTestId('personalPicture').props.source).toEqual({ uri: 'file:///cache/Camera/a1.jpg' });

  // The edit screen needs a string it can show, so it is handed the camera's file URI and not the
  // picture data that the route's `image` still holds.
  fireEvent.press(screen.getByTestId('personalEdit'));
  expect(navigation.push).toHaveBeenCalledWith('EditProfileData', {
    fname: 'Mona',
    lname: 'Saeed',
    email: 'mona@example.com',
    phone: '0501234567',
    image: 'file:///cache/Camera/a1.jpg',
  });
  // The edit screen comes back with new texts merged into this route.
  route.params = { ...route.params, fname: 'Muna', phone: '0507654321', image: 'file:///cache/Camera/a1.jpg' };
  // Redraw first, focus second: the focus handler copies the texts from the route of the latest
  // render.
  redraw();
  await focus();
  expect(backend.bodiesOf('updatePic')).toHaveLength(1);
  expect(screen.getByTestId('personalName')).toHaveTextContent('Muna Saeed');
  expect(screen.getByTestId('personalPhone')).toHaveTextContent('0507654321');
  expect(screen.getByTestId('personalPicture').props.source).toEqual({ uri: 'file:///cache/Camera/a1.jpg' });
});

test('a library pick the back end did not take shows only until the next focus; then the route picture shows again', async () => {
  jest.mocked(pickLibraryPhoto).mockResolvedValue({ kind: 'picked', photo: { base64: 'AA', mimeType: 'image/jpeg' } });
  // Code 300 is neither the ok reply nor a size refusal, so the pick stays in `uri` and is not
  // moved to `image`. The next focus empties `uri`, and the picture falls back to the one from the
  // profile.
  installFakeBackend({ updatePic: { json: { code: 300 } } });
  const { focus } = renderScreen(FROM_PROFILE);
  await focus();
  fireEvent.press(screen.getByTestId('changePicture'));
  await act(async () => fireEvent.press(screen.getByTestId('pickFromLibrary')));
  expect(screen.getByTestId('personalPicture').props.source).toEqual({ uri: 'data:image/jpeg;base64,AA' });
  await focus();
  expect(screen.getByTestId('personalPicture').props.source).toEqual({ uri: 'http://h/p.png' });
});

// An accepted picture has to be on the route as well as in the state. The cancelled row is the
// strict one: it merges nothing, so the focus that follows copies whatever the upload left on the
// route, and an old address there would bring the old picture back.
describe('an uploaded library picture stays after a visit to the edit screen', () => {
  const NEW_PICTURE = 'data:image/jpeg;base64,AA';

  /** The edit screen's way back: saved, it merges what it was given (with the new texts) into this route; cancelled, it changes nothing. */
  const RETURNS: [string, (given: Record<string, unknown>) => Record<string, unknown>][] = [
    ['saved', (given) => ({ ...given, fname: 'Muna' })],
    ['cancelled', () => ({})],
  ];

  test.each(RETURNS)('edit %s, coming from the profile', async (_, back) => {
    jest.mocked(pickLibraryPhoto).mockResolvedValue({ kind: 'picked', photo: { base64: 'AA', mimeType: 'image/jpeg' } });
    const backend = installFakeBackend({ updatePic: ok() });
    const { navigation, route, focus, redraw } = renderScreen(FROM_PROFILE);
    await focus();
    fireEvent.press(screen.getByTestId('changePicture'));
    await act(async () => fireEvent.press(screen.getByTestId('pickFromLibrary')));
    expect(screen.getByTestId('personalPicture').props.source).toEqual({ uri: NEW_PICTURE });

    fireEvent.press(screen.getByTestId('personalEdit'));
    const given = navigation.push.mock.calls[0][1];
    expect(given).toEqual({ ...textsOf(FROM_PROFILE), image: NEW_PICTURE });
    route.params = { ...route.params, ...back(given) };
    redraw();
    await focus();
    expect(screen.getByTestId('personalPicture').props.source).toEqual({ uri: NEW_PICTURE });
    expect(backend.bodiesOf('updatePic')).toHaveLength(1);
  });

  test.each(RETURNS)('edit %s, on a screen the camera made', async (_, back) => {
    jest.mocked(pickLibraryPhoto).mockResolvedValue({ kind: 'picked', photo: { base64: 'AA', mimeType: 'image/jpeg' } });
    installFakeBackend({ updatePic: ok() });
    // This screen uploads twice, the camera photo on focus and then the library pick. The pick
    // must replace the camera photo as the picture shown, although the route's `image` still holds
    // the camera's data when the edit is cancelled.
    const { navigation, route, focus, redraw } = renderScreen(FROM_CAMERA);
    await focus();
    fireEvent.press(screen.getByTestId('changePicture'));
    await act(async () => fireEvent.press(screen.getByTestId('pickFromLibrary')));

    fireEvent.press(screen.getByTestId('personalEdit'));
    const given = navigation.push.mock.calls[0][1];
    expect(given.image).toBe(NEW_PICTURE);
    route.params = { ...route.params, ...back(given) };
    redraw();
    await focus();
    expect(screen.getByTestId('personalPicture').props.source).toEqual({ uri: NEW_PICTURE });
  });
});

/**
 * A `const` has no value until the module reaches this line. The use further up works because it
 * sits in a test body, which runs after the module has been evaluated; a call made while tests are
 * being declared would throw.
 */
const textsOf = ({ fname, lname, email, phone }: typeof FROM_PROFILE) => ({ fname, lname, email, phone });

test.each([
  [false, 'Choose from the photo library', 'Take a photo'],
  [true, 'اختيار من مكتبة الصور', 'التقاط صورة'],
])('with right-to-left %p the picture dialog is named and names its two choices', async (rtl, library, camera) => {
  // The process values choose the texts, so they are set before rendering. They outlive the test,
  // hence the `finally`: a failed expectation would otherwise leave right-to-left values to the
  // tests after it.
  publishProcessValues(rtl);
  try {
    installFakeBackend({});
    const { focus } = renderScreen({ ...FROM_PROFILE, image: '' });
    await focus();
    fireEvent.press(screen.getByTestId('changePicture'));
    expect(screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible).map((modal) => modal.props.accessibilityLabel)).toEqual([rtl ? ar.chooseImage : enUS.chooseImage]);
    expect(screen.getByTestId('pictureDialog').props.accessibilityViewIsModal).toBe(true);
    expect(screen.getByRole('button', { name: library })).toBe(screen.getByTestId('pickFromLibrary'));
    expect(screen.getByRole('button', { name: camera })).toBe(screen.getByTestId('pickFromCamera'));
  } finally {
    publishProcessValues(false);
  }
});

// Base64 writes 3 bytes as 4 letters. The limit plus one is 5,242,881 bytes, exactly 1,747,627
// groups of three, so `LARGE` has 6,990,508 letters and needs no padding: it is one byte past the
// limit.
describe('a picture too large for the back end', () => {
  // 5 MB and one byte of picture data.
  const LARGE = 'A'.repeat(Math.ceil((5 * 1024 * 1024 + 1) / 3) * 4);

  test.each<[string, string, FakeReply | null]>([
    ['known before sending: nothing is sent', LARGE, null],
    ['refused by the back end', 'AA', refused('ErrorPictureTooLarge')],
    ['beyond what the server reads (HTTP 413)', 'AA', { status: 413, json: { code: 101, message: 'errortxt' } }],
  ])('%s: says it is too large, opens no dialog and keeps the profile picture', async (_name, base64, reply) => {
    jest.mocked(pickLibraryPhoto).mockResolvedValue({ kind: 'picked', photo: { base64, mimeType: 'image/jpeg' } });
    // A null reply installs no handler, as that row expects the size check to stop the upload
    // before a request is made.
    const backend = installFakeBackend(reply ? { updatePic: reply } : {});
    const { navigation, focus } = renderScreen(FROM_PROFILE);
    await focus();
    fireEvent.press(screen.getByTestId('changePicture'));
    await act(async () => fireEvent.press(screen.getByTestId('pickFromLibrary')));
    expect(screen.getByTestId('pictureError')).toHaveTextContent('The picture is too large: it may be at most 5 MB');
    // Equality with the starting parameters rules out error flags: a size refusal ends as a line
    // on the screen, where the refusal `invalid` in the table above opens the dialog.
    expect(navigation.routes.get('PI-1')!.params).toEqual(FROM_PROFILE);
    expect(screen.getByTestId('personalPicture').props.source).toEqual({ uri: 'http://h/p.png' });
    expect(screen.getByTestId('personalName')).toHaveTextContent('Mona Saeed');
    expect(backend.bodiesOf('updatePic')).toHaveLength(reply ? 1 : 0);
  });
});
