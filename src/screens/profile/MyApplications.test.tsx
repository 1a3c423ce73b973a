/*
 * Tests the applications screen against a fake back end, and the pure functions that read an order
 * on their own. Each screen test installs its replies before rendering, renders through one helper
 * that also emits the focus event, then checks the rows, the requests sent or the navigation
 * calls. Dialogs are checked through the params of the screen's route, so undefined params mean
 * that no dialog was asked for. The stored user id and token are set anew before each test,
 * because the requests carry them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { installFakeBackend, ok, refused } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { KEYS } from '../../store';
import MyApplications from './MyApplications';
import { amountText, orderDay, orderStatus, programmeText, resumeParams } from './myApplications.logic';
import { ar, enUS } from '../../texts';
import { pickDocuments } from '../../platform/documentPicker';
import { publishProcessValues } from '../../shell/globals';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());
jest.mock('../../platform/documentPicker', () => ({ pickDocuments: jest.fn() }));
/**
 * The same mock function that the screen calls, typed so that tests can queue answers. A test that
 * attaches files must queue its answer before pressing the button, because the screen asks for it
 * during the press.
 */
const picker = pickDocuments as jest.Mock;

const ROUTE = { key: 'MyApplications-1', name: 'MyApplications' };
const university = (id: number) => ({ id, title: `University ${id}`, location: 'Dubai', visaPayment: 1, universityLogo: '' });
const FORM = { fName: 'Sara', lName: 'Ali', email: 'sara@example.com', phone: '0501234567', BOD: '2006-05-01', nationalId: '784200612345678' };

/**
 * Builds an unpaid order with all its ids filled in; members override any field. The university id
 * is the order id plus 100, so order 1 belongs to university 101 and a mix-up of the two ids would
 * show. Months count from zero in Date.UTC, so createdAt is 10 March 2026, 08:00 UTC.
 */
function order(orderId: number, members: Record<string, unknown> = {}) {
  return {
    orderId,
    university: university(orderId + 100),
    collegeId: 1,
    depId: 2,
    majorId: 3,
    degreeId: 4,
    college: 'Engineering',
    major: 'Civil Engineering',
    degree: 'Bachelor',
    amount: 1250,
    paymentType: null,
    createdAt: Date.UTC(2026, 2, 10, 8, 0, 0),
    files: [],
    form: FORM,
    ...members,
  };
}

/**
 * Renders the screen and then emits focus by hand, as no real navigator is there to do it. The
 * async act lets the promises started by the focus event settle, so callers find the loaded rows
 * or the dialog params when this returns. The back end's replies must be installed before the
 * call.
 */
async function renderList() {
  // The route is copied, so params given to it during a test do not end up in the shared constant.
  const navigation = fakeNavigation([{ ...ROUTE }]);
  const route = navigation.routes.get(ROUTE.key)!;
  render(<MyApplications navigation={navigation as any} route={route as any} />);
  await act(async () => navigation.emit('focus'));
  return navigation;
}

beforeEach(async () => {
  // Clearing comes first, so nothing that an earlier test stored or removed carries over. The
  // guest test relies on this, as it deletes the user id.
  await AsyncStorage.clear();
  await AsyncStorage.setItem(KEYS.userId, '17');
  await AsyncStorage.setItem(KEYS.token, 'tok');
});

test('each order shows its university, programme, amount, status and files; only open ones can be paid or resumed', async () => {
  const files = [{ id: 5, title: 'transcript', filePath: '', type: 3 }];
  const backend = installFakeBackend({
    // Rows come back for page 1 alone, so a request for a further page would add nothing. Orders 4
    // and 5 both cost 0 but differ in payment type, which separates a free order from one that is
    // still open.
    getUserOrders: (body) =>
      ok({
        orders:
          body.page === 1
            ? [order(1, { files }), order(2, { paymentType: 1 }), order(3, { paymentType: 2 }), order(4, { paymentType: 3, amount: 0 }), order(5, { amount: 0 })]
            : [],
      }),
  });
  const navigation = await renderList();
  // The stored user id goes out as the text '17', and the paging fields are numbers.
  expect(backend.bodiesOf('getUserOrders')[0]).toEqual({ type: 'getUserOrders', lang: 2, userId: '17', token: 'tok', page: 1, limit: 20 });

  const row = (id: number) => within(screen.getByTestId(`order-${id}`));
  expect(row(1).getByTestId('orderUniversity')).toHaveTextContent('University 101');
  expect(row(1).getByTestId('orderProgramme')).toHaveTextContent('Engineering · Civil Engineering · Bachelor');
  expect(row(1).getByTestId('orderAmount')).toHaveTextContent('1,250 AED');
  expect(row(1).getByTestId('orderFiles')).toHaveTextContent(/Attached files \(1\)$/);
  expect(row(4).getByTestId('orderAmount')).toHaveTextContent('Free');
  // Index 0 is order 1, hence i + 1. Order 5 reads Open although its amount is 0: the status
  // follows the payment type, not the price.
  ['Open', 'Paid', 'To pay at the university', 'Free', 'Open'].forEach((text, i) => expect(row(i + 1).getByTestId('orderStatus')).toHaveTextContent(text));
  // Each pair is pay, then resume. Order 1 is open and costs 1250, so it has both. Order 5 is open
  // with nothing to pay, so it can be resumed but not paid. The three settled orders have neither.
  expect([1, 2, 3, 4, 5].map((id) => [!!row(id).queryByTestId('orderPay'), !!row(id).queryByTestId('orderResume')])).toEqual([
    [true, true],
    [false, false],
    [false, false],
    [false, false],
    [false, true],
  ]);

  fireEvent.press(row(1).getByTestId('orderPay'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('Payment', { data: university(101), price: 1250, orderId: 1 });
  // Resuming hands over the ids, the price and the stored form, but reduces each attached file to
  // its title. The files button below passes the full file records instead.
  fireEvent.press(row(1).getByTestId('orderResume'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('Register', {
    data: university(101), universityId: 101, collegeId: 1, depId: 2, majorId: 3, degreeId: 4, price: 1250, form: FORM, attached: [{ title: 'transcript' }],
  });
  fireEvent.press(row(1).getByTestId('orderFiles'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('AttachedFiles', { filesData: files });
});

test('no orders: the empty picture', async () => {
  installFakeBackend({ getUserOrders: ok({ orders: [] }) });
  await renderList();
  expect(screen.getByText(enUS.ThereIsNoDataToDisplay)).toBeTruthy();
});

// Two things must hold for going back: no orders are loaded and the refusal is one that
// isUnanswered accepts. The undefined params show that the error dialog was not opened as well.
test('a back end that refuses the list (opened at its address): back to the profile, no dialog', async () => {
  installFakeBackend({ getUserOrders: refused('errortxt') });
  const navigation = await renderList();
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(navigation.routes.get(ROUTE.key)!.params).toBeUndefined();
});

// The list is empty here too, yet the user stays on the screen, because these outcomes do not
// count as an unanswered list. Each sets its own extra param beside errModal, which tells the
// dialog apart from a plain error.
test.each([
  ['a refused session', refused('Youmustloginfirst'), { errModal: 1, sessionEnded: 1 }],
  ['an HTTP error', { status: 502, json: { code: 502 } }, { errModal: 1, internetError: 2 }],
])('%s: the dialog, as on every list', async (_what, reply, dialog) => {
  installFakeBackend({ getUserOrders: reply });
  const navigation = await renderList();
  expect(navigation.routes.get(ROUTE.key)!.params).toEqual(dialog);
  expect(navigation.goBack).not.toHaveBeenCalled();
});

test('a guest gets the login-required dialog and nothing is sent', async () => {
  // The token stays in storage, so a missing user id alone is enough to be treated as a guest.
  await AsyncStorage.removeItem(KEYS.userId);
  const backend = installFakeBackend({});
  const navigation = await renderList();
  expect(navigation.routes.get(ROUTE.key)!.params).toEqual({ logoutModal: 1 });
  expect(backend.sent).toHaveLength(0);
});

// These cases call the functions directly, without rendering. Numbers and numeric text must read
// alike, as with payment types 1 and '1'.
describe('reading an order', () => {
  test.each([
    [null, 'open'],
    [undefined, 'open'],
    ['', 'open'],
    [1, 'paid'],
    ['1', 'paid'],
    [2, 'atUniversity'],
    [3, 'free'],
    [4, null],
    ['card', null],
  ])('payment type %p: %p', (paymentType, status) => {
    // The cast lets values outside the declared type through. An unknown type such as 4 or 'card'
    // gives null rather than open, so it gets no status label.
    expect(orderStatus({ paymentType: paymentType as never })).toBe(status);
  });

  // Whole amounts show no decimals, while 99.5 is filled up to two. An amount that is not a number
  // gives no text, so it is never presented as free.
  test.each([
    [1250, '1,250 AED'],
    ['99.5', '99.50 AED'],
    [0, 'Free'],
    ['0', 'Free'],
    ['n/a', ''],
  ])('amount %p reads %p', (amount, text) => {
    expect(amountText(enUS, amount)).toBe(text);
  });

  test('the day on the phone’s calendar; a date that does not read shows none', () => {
    // Built from local parts at 23:30, so the expected day is the same in every time zone. Reading
    // the day in UTC would give 6 January on a machine far enough west of Greenwich.
    const local = new Date(2026, 0, 5, 23, 30).getTime();
    expect(orderDay(local)).toBe('2026-01-05');
    expect(orderDay(String(local))).toBe('2026-01-05');
    expect(orderDay('soon')).toBe('');
    // This is ten times the largest time a Date can hold, 8.64e15 milliseconds, so the resulting
    // date is invalid.
    expect(orderDay(8.64e16)).toBe('');
  });

  test('the programme line leaves out titles it does not have; resuming without stored details gives no form', () => {
    expect(programmeText({ college: '', major: 'Law', degree: 'Master' })).toBe('Law · Master');
    // Drops the form key altogether. The check then demands that the key is absent from the
    // params, not merely undefined.
    const { form: _form, ...withoutForm } = order(7);
    expect(resumeParams(withoutForm as never)).not.toHaveProperty('form');
  });
});

describe('the university’s review', () => {
  // A function, so each reply is built from new objects. The orders cover a request for documents,
  // a running review, a decision, a withdrawal, no review at all and a status outside the known
  // set.
  const reviewed = () => [
    order(11, { paymentType: 2, applicationStatus: 'documentsRequested', statusMessage: 'A copy of your passport', files: [{ id: 1, title: 'transcript', filePath: '', type: 1 }] }),
    order(12, { paymentType: 1, applicationStatus: 'underReview', statusMessage: '' }),
    order(13, { paymentType: 3, amount: 0, applicationStatus: 'accepted', statusMessage: 'Welcome' }),
    order(14, { paymentType: 1, applicationStatus: 'withdrawn' }),
    // From a back end without reviews: no controls of the review.
    order(15, { paymentType: 1 }),
    order(16, { paymentType: 1, applicationStatus: 'somethingNew' }),
  ];
  // Looks the row up again at each call, so checks made after a press see the row as it is then,
  // and a missing row fails the test at once.
  const row = (id: number) => within(screen.getByTestId(`order-${id}`));

  test('each order shows its status and the university’s message; withdraw and attach only where they apply', async () => {
    installFakeBackend({ getUserOrders: (body) => ok({ orders: body.page === 1 ? reviewed() : [] }) });
    await renderList();
    ['Documents requested', 'Under review', 'Accepted', 'Withdrawn'].forEach((text, i) => expect(row(11 + i).getByTestId('orderReview')).toHaveTextContent(text));
    // The payment's state stays beside it; a back end without reviews, or a status this app does not know, shows none.
    ['To pay at the university', 'Paid', 'Free', 'Paid', 'Paid', 'Paid'].forEach((text, i) => expect(row(11 + i).getByTestId('orderStatus')).toHaveTextContent(text));
    expect([15, 16].map((id) => row(id).queryByTestId('orderReview'))).toEqual([null, null]);
    // The title and the message are separate texts inside one view, and their contents are joined
    // without a space.
    expect(row(11).getByTestId('orderMessage')).toHaveTextContent('Message from the university' + 'A copy of your passport');
    expect(row(13).getByTestId('orderMessage')).toHaveTextContent(/Welcome$/);
    expect(row(12).queryByTestId('orderMessage')).toBeNull();
    // Each pair is withdraw, then attach. Files can be added only to order 11, which asks for
    // documents, while order 12 under review can still be withdrawn.
    expect([11, 12, 13, 14, 15, 16].map((id) => [!!row(id).queryByTestId('orderWithdraw'), !!row(id).queryByTestId('orderAttach')])).toEqual([
      [true, true],
      [true, false],
      [false, false],
      [false, false],
      [false, false],
      [false, false],
    ]);
  });

  test('withdrawing asks first; confirmed, it sends withdrawOrder and the order shows withdrawn without controls', async () => {
    const backend = installFakeBackend({ getUserOrders: (body) => ok({ orders: body.page === 1 ? reviewed() : [] }), withdrawOrder: ok({ applicationStatus: 'withdrawn' }) });
    await renderList();
    await act(async () => fireEvent.press(row(12).getByTestId('orderWithdraw')));
    // The view also holds the labels of its two buttons, so the question is matched as a part of
    // the text.
    expect(row(12).getByTestId('orderWithdrawQuestion')).toHaveTextContent(enUS.withdrawQuestion, { exact: false });
    await act(async () => fireEvent.press(row(12).getByTestId('orderWithdrawCancel')));
    expect(row(12).queryByTestId('orderWithdrawQuestion')).toBeNull();
    // Neither the first press nor the cancel may reach the back end; the request belongs to the
    // confirm button.
    expect(backend.bodiesOf('withdrawOrder')).toEqual([]);

    await act(async () => fireEvent.press(row(12).getByTestId('orderWithdraw')));
    await act(async () => fireEvent.press(row(12).getByTestId('orderWithdrawConfirm')));
    expect(backend.bodiesOf('withdrawOrder')).toEqual([{ type: 'withdrawOrder', lang: 2, userId: '17', token: 'tok', orderId: 12 }]);
    // The fake list would still report this order as under review, so the new text shows that the
    // screen changed its own copy from the answer.
    expect(row(12).getByTestId('orderReview')).toHaveTextContent('Withdrawn');
    expect(row(12).queryByTestId('orderWithdraw')).toBeNull();
  });

  test('a refused withdrawal opens the error dialog and leaves the order as it was', async () => {
    installFakeBackend({ getUserOrders: (body) => ok({ orders: body.page === 1 ? reviewed() : [] }), withdrawOrder: refused('validValue') });
    const navigation = await renderList();
    await act(async () => fireEvent.press(row(12).getByTestId('orderWithdraw')));
    await act(async () => fireEvent.press(row(12).getByTestId('orderWithdrawConfirm')));
    expect(navigation.routes.get(ROUTE.key)!.params).toEqual({ errModal: 1 });
    expect(row(12).getByTestId('orderReview')).toHaveTextContent('Under review');
  });

  // The upload's answer lists no files, so the count of 2 is the one file the order had plus the
  // one picked.
  test('documents requested: the picked files go to that order in one upload and show as waiting', async () => {
    const backend = installFakeBackend({ getUserOrders: (body) => ok({ orders: body.page === 1 ? reviewed() : [] }), addFilesForOrder: ok({ files: [] }) });
    await renderList();
    picker.mockResolvedValueOnce([{ name: 'passport.pdf', mimeType: 'application/pdf', uri: 'file:///passport.pdf', size: 1200 }]);
    await act(async () => fireEvent.press(row(11).getByTestId('orderAttach')));
    // The list request is recorded too, so uploads are told apart by being multipart. Their fields
    // arrive as text, hence '11' and '2' where the withdrawal sent numbers.
    const uploads = backend.sent.filter((r) => r.multipart);
    expect(uploads).toHaveLength(1);
    expect(uploads[0].body).toMatchObject({ type: 'addFilesForOrder', orderId: '11', filename: 'passport.pdf', filetype: 'application/pdf', name: 'passport', userId: '17', token: 'tok', lang: '2' });
    expect(row(11).getByTestId('orderNote')).toHaveTextContent(enUS.filesSent);
    expect(row(11).getByTestId('orderFiles')).toHaveTextContent(/\(2\)$/);
  });

  // A refusal with a known reason becomes a note and opens no dialog; an HTTP error does the
  // reverse. Either way the count stays at 1, so no file is shown that was not accepted. The
  // picked file has no size here, and the upload must go ahead regardless.
  test.each([
    ['a refusal shows its reason under the order', refused('uploadLimitOrder'), enUS.uploadLimitOrder, undefined],
    ['an HTTP error opens the service-unavailable dialog', { status: 503, text: 'busy' }, null, { errModal: 1, internetError: 2 }],
  ])('attaching: %s', async (_what, reply, note, dialog) => {
    installFakeBackend({ getUserOrders: (body) => ok({ orders: body.page === 1 ? reviewed() : [] }), addFilesForOrder: reply });
    const navigation = await renderList();
    picker.mockResolvedValueOnce([{ name: 'passport.pdf', mimeType: 'application/pdf', uri: 'file:///passport.pdf' }]);
    await act(async () => fireEvent.press(row(11).getByTestId('orderAttach')));
    if (note) expect(row(11).getByTestId('orderNote')).toHaveTextContent(note);
    else expect(row(11).queryByTestId('orderNote')).toBeNull();
    expect(navigation.routes.get(ROUTE.key)!.params).toEqual(dialog);
    expect(row(11).getByTestId('orderFiles')).toHaveTextContent(/\(1\)$/);
  });

  test('a cancelled picker sends nothing', async () => {
    const backend = installFakeBackend({ getUserOrders: (body) => ok({ orders: body.page === 1 ? reviewed() : [] }) });
    await renderList();
    // The mocked picker reports a cancel as null.
    picker.mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(row(11).getByTestId('orderAttach')));
    expect(backend.sent.filter((r) => r.multipart)).toHaveLength(0);
  });

  test('in Arabic the statuses and controls come from the Arabic table, and the list is asked for in Arabic', async () => {
    // Switches the language for the whole process, so it is done before rendering and undone in
    // the finally block. Without that, a failed check would leave later tests running in Arabic.
    publishProcessValues(true);
    try {
      const backend = installFakeBackend({ getUserOrders: (body) => ok({ orders: body.page === 1 ? reviewed() : [] }) });
      await renderList();
      expect(backend.bodiesOf('getUserOrders')[0].lang).toBe(1);
      expect(row(11).getByTestId('orderReview')).toHaveTextContent(ar.applicationDocumentsRequested);
      expect(row(11).getByTestId('orderAttach')).toHaveTextContent(ar.attachMoreFiles);
      expect(row(11).getByTestId('orderWithdraw')).toHaveTextContent(ar.withdrawApplication);
    } finally {
      publishProcessValues(false);
    }
  });
});
