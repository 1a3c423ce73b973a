/*
 * Drives the application form from typed details and picked files to the requests and the next
 * screen. Next sends the details as stage 1 and gets an order id, uploads newly picked files in
 * one multipart request, then opens Payment; a free programme sends stage 2 itself and opens
 * ThankYou. The helpers below render the form, fill it, queue a file pick and press Next, and most
 * tests are short sequences of these. Storage, the picker's queued answers and the clock are
 * shared state, so hooks set them up and put them back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeBackend, ok, refused, type FakeReply } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { pickDocuments } from '../../platform/documentPicker';
import { KEYS } from '../../store';
import { Modal } from 'react-native';
import { enUS } from '../../texts';
import Register from './Register';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());
// The picker has no answer of its own here; a test queues one through pickFiles.
jest.mock('../../platform/documentPicker', () => ({ pickDocuments: jest.fn() }));
// Draws the date field as plain text holding its value and its latest allowed date, so one text
// check covers both. React and Text are fetched inside the factory because Jest lifts it above the
// imports.
jest.mock('../../platform/datePicker', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { DateField: ({ value, maximumDate, testID }: any) => createElement(Text, { testID }, `${value} max ${maximumDate}`) };
});

const picker = pickDocuments as jest.Mock;
/**
 * Holds no params: renderRegister adds them for the screen, while the fake navigation starts with
 * a bare route, so any params found there later were set by the screen's failure handling.
 */
const ROUTE = { key: 'Register-1', name: 'Register' };
const UNI = { id: 7, visaPayment: 1 };
/**
 * These two files carry no size, unlike those built by sized, so they also cover a picker that
 * does not report one.
 */
const CV = { name: 'cv.pdf', mimeType: 'application/pdf', uri: 'file:///c/cv.pdf' };
const ID = { name: 'id-card.jpeg', mimeType: 'image/jpeg', uri: 'file:///c/id-card.jpeg' };

// The phone's FormData, whose parts can be read back in order.
const nodeFormData = global.FormData;
// Swapped before any form is built, because multipartParts needs two things from this class: the
// _parts field, and an instanceof check against whatever global.FormData is at that moment.
beforeAll(() => {
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
// Puts the earlier class back, so the swap does not outlive these tests.
afterAll(() => {
  global.FormData = nodeFormData;
});

// Only the date is fixed (a leap day, late in the evening); timers stay real for the screen's own work.
const TODAY = new Date(2028, 1, 29, 23, 30);
/**
 * Everything here is left real through doNotFake. If setTimeout or queueMicrotask were faked, the
 * awaited work of the screen could hang until a test moved the clock by hand.
 */
const TIMERS = ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] as const;
// The date is in local time at 23:30, so code that took the day from UTC would land on 1 March in
// zones west of Greenwich, and the expected birth date would no longer match.
beforeAll(() => jest.useFakeTimers({ now: TODAY, doNotFake: [...TIMERS] }));
afterAll(() => jest.useRealTimers());

beforeEach(async () => {
  // mockReset also drops answers queued with mockResolvedValueOnce, so a pick left unused by one
  // test cannot answer the next.
  picker.mockReset();
  await AsyncStorage.clear();
  await AsyncStorage.setItem(KEYS.userId, '5');
  await AsyncStorage.setItem(KEYS.token, 'tk');
});

/**
 * price is unknown because it may arrive as a number or as text. The extra params are spread last,
 * so a test can add form or attached, or override one of the usual values.
 */
function renderRegister(price: unknown = 250, more: Record<string, unknown> = {}) {
  const navigation = fakeNavigation([{ ...ROUTE }]);
  const params = { data: UNI, universityId: 7, collegeId: 1, depId: 11, degreeId: 31, majorId: 21, price, ...more };
  render(<Register navigation={navigation as any} route={{ ...ROUTE, params } as any} />);
  return navigation;
}

/**
 * Types valid values into the five text fields, with the given ones taking precedence; an empty
 * string counts as given and is typed. The birth date is not touched and keeps the form's starting
 * value.
 */
function fill(values: Partial<Record<'firstName' | 'lastName' | 'iDNumber' | 'email' | 'phone', string>> = {}) {
  const all = { firstName: 'Sara', lastName: 'Ali', iDNumber: '784200612345678', email: 'sara@example.com', phone: '0501234567', ...values };
  for (const [field, text] of Object.entries(all)) fireEvent.changeText(screen.getByTestId(`${field}Input`), text);
}

/**
 * The answer has to be queued before the press that asks for it. null stands for a cancelled pick.
 * When files come back, their dialog is left open, so the caller still has to press Save or
 * Cancel.
 */
async function pickFiles(files: object[] | null) {
  picker.mockResolvedValueOnce(files);
  await act(async () => fireEvent.press(screen.getByTestId('uploadFiles')));
}

/**
 * The async act lets the chain started by the press, from stage 1 through the upload to navigate,
 * run before the test goes on.
 */
const next = () => act(async () => fireEvent.press(screen.getByTestId('registerNext')));
/**
 * Gives one list of [name, value] pairs per upload request, in sending order. Bodies that are not
 * FormData, such as those of addOrderProcess, are filtered out, so the length is the number of
 * uploads.
 */
const multipartParts = (backend: ReturnType<typeof installFakeBackend>) =>
  backend.fetchMock.mock.calls.map(([, init]) => init?.body).filter((b): b is any => b instanceof FormData).map((form) => form._parts as [string, unknown][]);

test('a paid programme: stage 1, one upload of both files, then Payment with the order', async () => {
  const backend = installFakeBackend({ addOrderProcess: ok({ orderId: 31, amount: 250 }), addFilesForOrder: ok() });
  const navigation = renderRegister(250);
  fill();
  await pickFiles([CV, ID]);
  expect(screen.getAllByTestId('dialogFile')).toHaveLength(2);
  fireEvent.press(screen.getByTestId('filesDialogSave'));
  expect(screen.getAllByTestId('pickedFile')).toHaveLength(2);
  await next();
  // The form's names turn into the back end's here: iDNumber becomes nationalId and firstName
  // becomes fName. BOD was never typed; it is the starting date, 18 years before the fixed today.
  expect(backend.bodiesOf('addOrderProcess')).toEqual([
    {
      type: 'addOrderProcess', lang: 2, userId: '5', token: 'tk', state: 1,
      universityId: 7, collegeId: 1, depId: 11, degreeId: 31, majorId: 21,
      fName: 'Sara', lName: 'Ali', email: 'sara@example.com', phone: '0501234567',
      BOD: '2010-02-28', nationalId: '784200612345678', amount: 250,
    },
  ]);
  const [parts] = multipartParts(backend);
  // Each file contributes ten parts, and the second file's follow the first's in the same request.
  // The names must keep this order, because several repeat and only their position tells which
  // file they belong to.
  expect(parts.map(([name]) => name).join(' ')).toBe(`${'filename filetype uri name orderId files type userId token lang '.repeat(2).trim()}`);
  // Parts 0 to 9 belong to cv.pdf, so index 10 is where id-card.jpeg begins; the slice covers its
  // first six. The name part is the file name less its last four characters, and orderId has
  // become text.
  expect(parts.slice(10, 16)).toEqual([
    ['filename', 'id-card.jpeg'],
    ['filetype', 'image/jpeg'],
    ['uri', 'file:///c/id-card.jpeg'],
    ['name', 'id-card.'],
    ['orderId', '31'],
    ['files', { uri: 'file:///c/id-card.jpeg', name: 'id-card.jpeg', type: 'image/jpeg' }],
  ]);
  expect(navigation.navigate).toHaveBeenCalledWith('Payment', { data: UNI, price: 250, orderId: 31 });
});

test.each([
  ['the number 0', 0],
  ['the text "0"', '0'],
])('a free programme (%s) without files: no upload, stage 2 with paymentType 3, then ThankYou', async (_name, price) => {
  // Answers by stage: stage 1 gives an order id but no amount, so the price from the route stands
  // and the programme remains free.
  const backend = installFakeBackend({ addOrderProcess: (body) => ok(body.state === 1 ? { orderId: 8 } : {}) });
  const navigation = renderRegister(price);
  fill();
  await next();
  expect(multipartParts(backend)).toHaveLength(0);
  // Index 1 is the second request, stage 2. The price goes out in the type it came in, number or
  // text, since toEqual tells 0 from '0'.
  expect(backend.bodiesOf('addOrderProcess')[1]).toEqual({ type: 'addOrderProcess', lang: 2, userId: '5', token: 'tk', state: 2, orderId: 8, price, paymentType: 3 });
  expect(navigation.navigate).toHaveBeenCalledWith('ThankYou', { showText: 'Your request has been successfully received' });
});

test('an open application taken up again: the form holds its details, and Next sends them for the same programme', async () => {
  // Uses the back end's field names, as the params of a resumed application do; the form has to
  // map them to its own inputs, such as fName to firstNameInput.
  const form = { fName: 'Mona', lName: 'Saeed', email: 'mona@example.com', phone: '0509876543', BOD: '2004-07-15', nationalId: '784200412345678' };
  const backend = installFakeBackend({ addOrderProcess: ok({ orderId: 31, amount: 250 }) });
  const navigation = renderRegister(250, { form });
  expect(screen.getByTestId('firstNameInput').props.value).toBe('Mona');
  expect(screen.getByTestId('iDNumberInput').props.value).toBe('784200412345678');
  // There is no fill before this press, so whatever is sent must come from the params.
  await next();
  expect(backend.bodiesOf('addOrderProcess')[0]).toMatchObject({ state: 1, universityId: 7, majorId: 21, fName: 'Mona', lName: 'Saeed', email: 'mona@example.com', phone: '0509876543', BOD: '2004-07-15', nationalId: '784200412345678' });
  expect(navigation.navigate).toHaveBeenCalledWith('Payment', { data: UNI, price: 250, orderId: 31 });
});

test('a price still 0 from the choice screen goes on with the amount the back end fixed for the order', async () => {
  const backend = installFakeBackend({ addOrderProcess: ok({ orderId: 9, amount: 1500 }) });
  const navigation = renderRegister(0);
  fill();
  await next();
  // A single request shows that the amount of 1500 overrides the 0: had the programme still
  // counted as free, stage 2 would have followed from this screen.
  expect(backend.bodiesOf('addOrderProcess')).toHaveLength(1);
  expect(navigation.navigate).toHaveBeenCalledWith('Payment', { data: UNI, price: 1500, orderId: 9 });
});

// Each row overrides one field of an otherwise valid form, so the error shown can come from that
// field alone.
test.each([
  ['an empty ID number', { iDNumber: '' }, 'iDNumberError', 'Please enter valid number'],
  ['an ID number with a letter', { iDNumber: '78420a' }, 'iDNumberError', 'Please enter valid number'],
  ['a wrong e-mail', { email: 'sara@' }, 'emailError', 'Please enter a valid email address'],
])('%s fails and nothing is sent', async (_name, values, testID, text) => {
  const backend = installFakeBackend({});
  renderRegister();
  fill(values);
  await next();
  expect(screen.getByTestId(testID)).toHaveTextContent(text);
  expect(backend.sent).toHaveLength(0);
});

test('the last name error shows only while the first name has none; a field is checked when it loses focus', () => {
  installFakeBackend({});
  renderRegister();
  fireEvent(screen.getByTestId('lastNameInput'), 'blur');
  // Both names share one error line, so the last name's text is kept now, before the first name's
  // error takes its place.
  const lastNameError = screen.getByTestId('nameError').props.children;
  fireEvent(screen.getByTestId('firstNameInput'), 'blur');
  const firstNameError = screen.getByTestId('nameError').props.children;
  expect(firstNameError).not.toBe(lastNameError);
  fireEvent.changeText(screen.getByTestId('firstNameInput'), 'Sara');
  fireEvent(screen.getByTestId('firstNameInput'), 'blur');
  // Once the first name is valid its error goes and the last name's text returns without another
  // blur, so that error was held all along.
  expect(screen.getByTestId('nameError')).toHaveTextContent(lastNameError);
});

// 29 February 2028 less 18 years falls in 2010, which has no 29 February; the expected day is the
// 28th, not 1 March.
test('the date starts at today less 18 years, which is also the latest date offered', () => {
  installFakeBackend({});
  renderRegister();
  expect(screen.getByTestId('dateofBirth')).toHaveTextContent('2010-02-28 max 2010-02-28');
});

test('a second pick replaces the first; a cancelled pick keeps it; Cancel in the dialog empties the list', async () => {
  installFakeBackend({});
  renderRegister();
  await pickFiles([CV]);
  fireEvent.press(screen.getByTestId('filesDialogSave'));
  await pickFiles([ID]);
  fireEvent.press(screen.getByTestId('filesDialogSave'));
  expect(screen.getAllByTestId('pickedFile')).toHaveLength(1);
  expect(screen.getByText('id-card.jpeg')).toBeTruthy();
  // A cancelled pick must neither open the dialog nor touch the list saved before it.
  await pickFiles(null);
  expect(screen.queryByTestId('filesDialog')).toBeNull();
  expect(screen.getByText('id-card.jpeg')).toBeTruthy();
  await pickFiles([CV, ID]);
  fireEvent.press(screen.getByTestId('filesDialogCancel'));
  // Cancel does not bring back the earlier id-card.jpeg; the list ends up empty.
  expect(screen.queryAllByTestId('pickedFile')).toHaveLength(0);
});

test('deleting every file leaves the dialog open and empty; Save then keeps the empty list', async () => {
  const backend = installFakeBackend({ addOrderProcess: ok({ orderId: 3, amount: 250 }) });
  const navigation = renderRegister();
  await pickFiles([CV, ID]);
  fireEvent.press(screen.getByTestId('removeFile-0'));
  expect(screen.getAllByTestId('dialogFile')).toHaveLength(1);
  // Index 0 again, because the remaining file moved up when the first was removed.
  fireEvent.press(screen.getByTestId('removeFile-0'));
  expect(screen.getByTestId('filesDialog')).toBeTruthy();
  expect(screen.queryAllByTestId('dialogFile')).toHaveLength(0);
  fireEvent.press(screen.getByTestId('filesDialogSave'));
  fill();
  await next();
  // An empty list means no upload request at all, and the order still goes on to Payment.
  expect(multipartParts(backend)).toHaveLength(0);
  expect(navigation.navigate).toHaveBeenCalledWith('Payment', expect.objectContaining({ orderId: 3 }));
});

// Stage 1 that succeeds without an order id is treated like a refusal, since neither upload nor
// payment can go on without one. For a failed upload, stage 1 has to succeed first, so those rows
// answer both requests.
test.each<[string, Record<string, FakeReply>, Record<string, number>]>([
  ['stage 1 with an HTTP error', { addOrderProcess: { status: 503, json: {} } }, { errModal: 1, internetError: 2 }],
  ['stage 1 refused', { addOrderProcess: refused('error') }, { errModal: 1 }],
  ['stage 1 without an order id', { addOrderProcess: ok({}) }, { errModal: 1 }],
  ['an upload with an HTTP error', { addOrderProcess: ok({ orderId: 4 }), addFilesForOrder: { status: 503, text: 'busy' } }, { errModal: 1, internetError: 2 }],
  ['an upload without network', { addOrderProcess: ok({ orderId: 4 }), addFilesForOrder: { networkError: true } }, { errModal: 1, internetError: 1 }],
])('%s opens its dialog and goes no further', async (_name, replies, params) => {
  installFakeBackend(replies);
  const navigation = renderRegister(250);
  fill();
  await pickFiles([CV]);
  fireEvent.press(screen.getByTestId('filesDialogSave'));
  await next();
  expect(navigation.routes.get(ROUTE.key)!.params).toEqual(params);
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(screen.queryByTestId('formProgress')).toBeNull();
  // What was typed must survive the failure, so the user can press Next again without filling the
  // form anew.
  expect(screen.getByTestId('firstNameInput').props.value).toBe('Sara');
});

/**
 * 10 × 1024 × 1024 = 10,485,760 bytes. The tests use this exact size as allowed and one byte more
 * as too large.
 */
const MB10 = 10 * 1024 * 1024;
const sized = (name: string, size: number) => ({ name, mimeType: 'application/pdf', uri: `file:///c/${name}`, size });
/**
 * The small default size of 1000 bytes keeps tests about the number of files clear of the size
 * limits.
 */
const manyFiles = (n: number, size = 1000) => Array.from({ length: n }, (_, i) => sized(`doc${i + 1}.pdf`, size));

// Count and size are checked independently: the last row breaks both rules and expects both lines,
// count first, joined by a line break. Files within the limit, such as cv.pdf, are not named.
test.each([
  ['eleven files', manyFiles(11), 'You can attach up to 10 files'],
  ['a file one byte over 10 MB', [CV, sized('scan.pdf', MB10 + 1)], 'Files larger than 10 MB cannot be attached: scan.pdf'],
  ['two files over 10 MB', [sized('a.pdf', MB10 * 2), CV, sized('b.pdf', MB10 + 5)], 'Files larger than 10 MB cannot be attached: a.pdf, b.pdf'],
  ['eleven files, one too large', [...manyFiles(10), sized('big.pdf', MB10 + 1)], 'You can attach up to 10 files\nFiles larger than 10 MB cannot be attached: big.pdf'],
])('%s: the form says what is wrong and sends nothing', async (_name, files, text) => {
  const backend = installFakeBackend({});
  const navigation = renderRegister(250);
  fill();
  await pickFiles(files);
  // Compares the raw string, because toHaveTextContent evens out white space and would not notice
  // a lost line break.
  expect(screen.getByTestId('filesDialogError').props.children).toBe(text);
  // Save is possible despite the error, and the same text then appears on the form, where Next
  // stops before stage 1.
  fireEvent.press(screen.getByTestId('filesDialogSave'));
  await next();
  expect(screen.getByTestId('filesError').props.children).toBe(text);
  expect(backend.sent).toHaveLength(0);
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('ten files, one of exactly 10 MB, go; deleting the eleventh in the dialog clears the line', async () => {
  const backend = installFakeBackend({ addOrderProcess: ok({ orderId: 6, amount: 250 }), addFilesForOrder: ok() });
  const navigation = renderRegister(250);
  fill();
  // Nine files of 4 MB and one of 10 MB make 46 MB, below the 50 MB allowed per application, so
  // the count is the one limit broken until the extra file goes.
  await pickFiles([...manyFiles(9, 4 * 1024 * 1024), sized('full.pdf', MB10), sized('extra.pdf', 1)]);
  expect(screen.getByTestId('filesDialogError')).toHaveTextContent('You can attach up to 10 files');
  // Rows are numbered from 0, so 10 is the eleventh file.
  fireEvent.press(screen.getByTestId('removeFile-10'));
  expect(screen.queryByTestId('filesDialogError')).toBeNull();
  fireEvent.press(screen.getByTestId('filesDialogSave'));
  await next();
  const [parts] = multipartParts(backend);
  expect(parts.filter(([name]) => name === 'files')).toHaveLength(10);
  expect(navigation.navigate).toHaveBeenCalledWith('Payment', { data: UNI, price: 250, orderId: 6 });
});

// The message decides the text where the app knows it: uploadLimitDay turns a 413 into the daily
// limit, while another 413 gets the general size text. An unknown refusal gets a generic line
// instead of the back end's own words.
test.each<[string, FakeReply, string]>([
  ['HTTP 413', { status: 413, json: { code: 101, message: 'errortxt' } }, 'The files are too large to upload: up to 10 files of 10 MB each'],
  ['HTTP 413 over the daily quota', { status: 413, json: { code: 101, message: 'uploadLimitDay' } }, 'You have reached the upload limit for today, please try again tomorrow'],
  ['a refusal with a known message', refused('validValue'), 'Please enter valid value'],
  ['a refusal with a message the app does not know', refused('quota exceeded'), 'The files could not be attached, please try again'],
])('an upload answered with %s: no dialog, no payment; the form stays with its data and says why', async (_name, reply, text) => {
  installFakeBackend({ addOrderProcess: ok({ orderId: 4, amount: 250 }), addFilesForOrder: reply });
  const navigation = renderRegister(250);
  fill();
  await pickFiles([CV]);
  fireEvent.press(screen.getByTestId('filesDialogSave'));
  await next();
  expect(screen.getByTestId('filesError')).toHaveTextContent(text);
  // Accepts params that are absent or empty; either way no errModal was set, so the reason is
  // shown on the form and not in the dialog.
  expect(navigation.routes.get(ROUTE.key)!.params ?? {}).toEqual({});
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(screen.queryByTestId('formProgress')).toBeNull();
  expect(screen.getByTestId('firstNameInput').props.value).toBe('Sara');
});

test('after a refused upload, other files clear the line, and Next sends the order and the files again', async () => {
  let uploads = 0;
  const backend = installFakeBackend({
    addOrderProcess: ok({ orderId: 4, amount: 250 }),
    // The counter is raised before the comparison, so the first upload is refused and every later
    // one succeeds.
    addFilesForOrder: () => (++uploads === 1 ? refused('validValue') : ok()),
  });
  const navigation = renderRegister(250);
  fill();
  await pickFiles([CV, ID]);
  fireEvent.press(screen.getByTestId('filesDialogSave'));
  await next();
  expect(screen.getByTestId('filesError')).toHaveTextContent('Please enter valid value');
  await pickFiles([ID]);
  // The new pick itself clears the old reason, before Save is pressed.
  expect(screen.queryByTestId('filesError')).toBeNull();
  fireEvent.press(screen.getByTestId('filesDialogSave'));
  await next();
  // The second Next repeats stage 1 as well as the upload; the back end answers both with order 4.
  expect(backend.bodiesOf('addOrderProcess')).toHaveLength(2);
  expect(multipartParts(backend)).toHaveLength(2);
  expect(navigation.navigate).toHaveBeenCalledWith('Payment', { data: UNI, price: 250, orderId: 4 });
});

test('a free programme whose stage 2 is refused shows the generic dialog and stays', async () => {
  // Stage 1 reports an amount of 0, which keeps the programme free, so the refusal meets the stage
  // 2 sent from this screen.
  installFakeBackend({ addOrderProcess: (body) => (body.state === 1 ? ok({ orderId: 8, amount: 0 }) : refused('invalid')) });
  const navigation = renderRegister(0);
  fill();
  await next();
  expect(navigation.routes.get(ROUTE.key)!.params).toEqual({ errModal: 1 });
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('the files dialog is named by its title and holds the screen reader inside it', async () => {
  installFakeBackend({});
  renderRegister();
  await pickFiles([CV]);
  // Closed modals are filtered out, so the check covers the dialog on display and proves it is the
  // one open modal.
  const shown = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
  expect(shown.map((modal) => modal.props.accessibilityLabel)).toEqual([enUS.Uploadattachedfiles]);
  expect(screen.getByTestId('filesDialog').props.accessibilityViewIsModal).toBe(true);
});

describe('the order\'s files', () => {
  const FORM = { fName: 'Mona', lName: 'Saeed', email: 'mona@example.com', phone: '0509876543', BOD: '2004-07-15', nationalId: '784200412345678' };

  // Files already on the order are listed apart from picked ones and must not cause an upload,
  // although the fake back end would accept one.
  test('an open application taken up again shows the files it holds; Next with no new file sends none and goes on', async () => {
    const backend = installFakeBackend({ addOrderProcess: ok({ orderId: 31, amount: 250 }), addFilesForOrder: ok() });
    const navigation = renderRegister(250, { form: FORM, attached: [{ title: 'transcript' }] });
    expect(screen.getAllByTestId('attachedFile').map((line) => line)).toHaveLength(1);
    expect(screen.getByTestId('attachedFiles')).toHaveTextContent('transcript', { exact: false });
    await next();
    expect(multipartParts(backend)).toHaveLength(0);
    expect(navigation.navigate).toHaveBeenCalledWith('Payment', { data: UNI, price: 250, orderId: 31 });
    expect(screen.getAllByTestId('attachedFile')).toHaveLength(1);
  });

  test('files attached once are not sent again by a later Next, and show as attached', async () => {
    const backend = installFakeBackend({ addOrderProcess: ok({ orderId: 31, amount: 250 }), addFilesForOrder: ok() });
    const navigation = renderRegister(250);
    fill();
    await pickFiles([CV]);
    fireEvent.press(screen.getByTestId('filesDialogSave'));
    await next();
    expect(multipartParts(backend)).toHaveLength(1);
    // After a successful upload the file moves from the picked list to the attached one, and that
    // move is what keeps the next press from sending it again.
    expect(screen.queryAllByTestId('pickedFile')).toHaveLength(0);
    expect(screen.getByTestId('attachedFiles')).toHaveTextContent('cv', { exact: false });
    // Back from payment, Next again.
    await next();
    // The order details go out at each Next, so there are two orders requests but still one
    // upload.
    expect(backend.bodiesOf('addOrderProcess')).toHaveLength(2);
    expect(multipartParts(backend)).toHaveLength(1);
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });

  test('a double tap on Next sends one order and one upload', async () => {
    const backend = installFakeBackend({ addOrderProcess: ok({ orderId: 31, amount: 250 }), addFilesForOrder: ok() });
    const navigation = renderRegister(250);
    fill();
    await pickFiles([CV]);
    fireEvent.press(screen.getByTestId('filesDialogSave'));
    // Both presses happen in one act with no wait between them, so the second arrives while the
    // first is still at work and has to be ignored.
    await act(async () => {
      fireEvent.press(screen.getByTestId('registerNext'));
      fireEvent.press(screen.getByTestId('registerNext'));
    });
    expect(backend.bodiesOf('addOrderProcess')).toHaveLength(1);
    expect(multipartParts(backend)).toHaveLength(1);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  const MB = 1024 * 1024;
  // The sums cross the limits while each pick looks fine by itself: 6 × 9 = 54 MB; 21 + 10 sent
  // before plus 20 new = 51 MB; 18 files held plus 3 = 21. The form must therefore count what the
  // order already holds, including entries without a size.
  test.each([
    ['six files of 9 MB (54 MB together)', [], Array.from({ length: 6 }, (_, i) => sized(`scan${i}.pdf`, 9 * MB)), 'The attached files of one application may total at most 50 MB'],
    ['two files of 10 MB on an order holding 31 MB sent before', [{ title: 'a', size: 21 * MB }, { title: 'b', size: 10 * MB }], [sized('x.pdf', 10 * MB), sized('y.pdf', 10 * MB)], 'The attached files of one application may total at most 50 MB'],
    ['three files on an order holding 18', Array.from({ length: 18 }, (_, i) => ({ title: `f${i}` })), manyFiles(3), 'This application cannot take more attached files'],
  ])('%s: the form names the limit and sends nothing', async (_name, attached, files, text) => {
    const backend = installFakeBackend({});
    renderRegister(250, { attached });
    fill();
    await pickFiles(files);
    fireEvent.press(screen.getByTestId('filesDialogSave'));
    await next();
    expect(screen.getByTestId('filesError').props.children).toBe(text);
    expect(backend.sent).toHaveLength(0);
  });

  // The form could not foresee these refusals, since its own checks passed for one small pick; the
  // back end's message has to lead to the same texts as those checks.
  test.each([
    ['the order\'s size', 'uploadLimitOrderSize', 'The attached files of one application may total at most 50 MB'],
    ['the order\'s count', 'uploadLimitOrder', 'This application cannot take more attached files'],
  ])('an upload refused over %s says which limit', async (_name, message, text) => {
    installFakeBackend({ addOrderProcess: ok({ orderId: 4, amount: 250 }), addFilesForOrder: { status: 413, json: { code: 101, message } } });
    renderRegister(250);
    fill();
    await pickFiles([CV]);
    fireEvent.press(screen.getByTestId('filesDialogSave'));
    await next();
    expect(screen.getByTestId('filesError')).toHaveTextContent(text);
  });
});
