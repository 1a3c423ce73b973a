/*
 * Runs the Choose screen against a fake backend and checks the requests it sends, the texts it
 * shows and the params it hands to navigation. cascade answers the five stages, renderChoose
 * mounts the screen and waits for stage 1, and pick makes a choice and waits for the stage it sets
 * off. Choices must go from the top down, since the list of a level comes from the choice above
 * it. The later groups add the colleges page that feeds the cost estimate, and the choice kept in
 * tabStore for a restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { installFakeBackend, ok, refused, type FakeReply } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { KEYS } from '../../store';
import Choose from './Choose';
import { tabStore } from '../../platform/tabStore';
import { KEPT_CHOICE, keptChoice } from '../../domain/keptChoice';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());

/**
 * The key is also how the tests find the route's entry in the fake navigation, where the params
 * that open the error dialog end up.
 */
const ROUTE = { key: 'Choose-1', name: 'Choose' };
/**
 * opts('College', 1, 2) gives ids 1 and 2 titled "College 1" and "College 2", so a test picks by
 * title and can tell from the title which id must be sent.
 */
const opts = (prefix: string, ...ids: number[]) => ids.map((id) => ({ id, title: `${prefix} ${id}` }));

/** A cascade answered per stage: colleges 1-2, departments 11-12, majors 21, degrees 31-32. */
function cascade(overrides: Partial<Record<number, FakeReply>> = {}) {
  // Gives back a handler that looks at the request body, because every stage uses the same request
  // type and differs only in its state member.
  return (body: Record<string, any>): FakeReply => {
    // An override replaces the whole reply of its stage; the stages without one keep the defaults
    // below.
    if (overrides[body.state]) return overrides[body.state]!;
    switch (body.state) {
      case 1:
        return ok({ collegeData: opts('College', 1, 2), stepsToApplyData: [{ title: 'Fill in the form' }, { title: 'Pay the fee' }] });
      case 2:
        return ok({ departmentData: opts('Department', 11, 12) });
      case 3:
        // The reply spells its key majortData, while the screen's own state calls the list
        // majorData.
        return ok({ majortData: opts('Major', 21) });
      case 4:
        return ok({ degreeData: opts('Degree', 31, 32) });
      default:
        // Stage 5 depends on the degree sent: 31 costs 250, and any other degree gets 0, which the
        // screen shows as Free.
        return ok({ allPrice: body.degreeId === 31 ? 250 : 0 });
    }
  };
}

/**
 * Passing undefined for an argument picks its default, which is how later tests reach
 * universityData or more without repeating the record.
 */
async function renderChoose(data: Record<string, unknown> = { id: 7, title: 'Gulf University', location: 'Dubai', favorite: 0 }, universityData: unknown = { webSite: 'https://gulf.example' }, more: Record<string, unknown> = {}) {
  // The entry is a copy, so params set on it cannot leak into ROUTE and from there into the next
  // test.
  const navigation = fakeNavigation([{ ...ROUTE }]);
  render(<Choose navigation={navigation as any} route={{ ...ROUTE, params: { data, universityData, ...more } } as any} />);
  // The empty async act lets the stage 1 reply arrive and render. Without it the college list
  // would still be empty when a test starts picking.
  await act(async () => undefined);
  return navigation;
}

/**
 * Needs the list of its level to be loaded already. The first press opens the list, the second
 * takes the option, and awaiting act lets the reply of the next stage land before the caller goes
 * on.
 */
async function pick(level: string, title: string) {
  await act(async () => fireEvent.press(screen.getByTestId(`${level}Selector`)));
  // The search stays within the open list, since the same title can also stand in the selector as
  // the current choice.
  await act(async () => fireEvent.press(within(screen.getByTestId(`${level}SelectorList`)).getByText(title)));
}

/**
 * Gives the levels whose error line is on screen, in cascade order, so one comparison proves both
 * which lines show and which do not.
 */
const errorLines = () => ['college', 'department', 'major', 'degree'].filter((level) => screen.queryByTestId(`${level}SelectorError`));

beforeEach(async () => {
  // Storage is emptied first so nothing carries over from the test before; the user id and token
  // written next are the ones expected in every request body.
  await AsyncStorage.clear();
  await AsyncStorage.setItem(KEYS.userId, '5');
  await AsyncStorage.setItem(KEYS.token, 'tk');
});

test('each choice sends the next stage with every current id, and the last opens the form with the price', async () => {
  const backend = installFakeBackend({ getUniverstyDataToOrder: cascade() });
  const navigation = await renderChoose();
  expect(screen.getByText('Fill in the form')).toBeTruthy();
  expect(screen.getByTestId('universityWebSite')).toHaveTextContent('https://gulf.example');
  await pick('college', 'College 2');
  await pick('department', 'Department 11');
  await pick('major', 'Major 21');
  await pick('degree', 'Degree 31');
  // The part that stays the same in all five bodies. userId is the text '5' because it comes from
  // storage, while universityId is the number 7 of the default record.
  const base = { type: 'getUniverstyDataToOrder', lang: 2, userId: '5', token: 'tk', universityId: 7 };
  // A choice asks for the stage after its own level: College 2 leads to state 2 with collegeId 2.
  // Levels not chosen yet go as empty text, and ids already chosen are sent again each time.
  expect(backend.bodiesOf('getUniverstyDataToOrder')).toEqual([
    { ...base, state: 1, collegeId: '', depId: '', degreeId: '', majorId: '' },
    { ...base, state: 2, collegeId: 2, depId: '', degreeId: '', majorId: '' },
    { ...base, state: 3, collegeId: 2, depId: 11, degreeId: '', majorId: '' },
    { ...base, state: 4, collegeId: 2, depId: 11, degreeId: '', majorId: 21 },
    { ...base, state: 5, collegeId: 2, depId: 11, degreeId: 31, majorId: 21 },
  ]);
  expect(screen.getByTestId('collegeSelector')).toHaveTextContent(/College 2/);
  fireEvent.press(screen.getByTestId('chooseSubmit'));
  expect(navigation.navigate).toHaveBeenCalledWith('Register', {
    data: expect.objectContaining({ id: 7 }),
    universityId: 7,
    collegeId: 2,
    depId: 11,
    degreeId: 31,
    majorId: 21,
    price: 250,
  });
});

test.each([
  ['250', 250, '250 AED', '250 AED'],
  ['a numeric text', '24500', '24,500 AED', '24,500 AED'],
  ['0', 0, 'Free', 'Free'],
])('a price of %s shows the yearly cost line and the total', async (_name, allPrice, fee, total) => {
  installFakeBackend({ getUniverstyDataToOrder: cascade({ 5: ok({ allPrice }) }) });
  await renderChoose();
  // No price has been asked for yet, so the whole cost section must be absent, not merely empty.
  expect(screen.queryByTestId('costSection')).toBeNull();
  await pick('college', 'College 1');
  await pick('department', 'Department 11');
  await pick('major', 'Major 21');
  // Degree 32 is free in the default cascade, but the stage 5 override here answers with the row's
  // price whatever the degree.
  await pick('degree', 'Degree 32');
  // Title and amount are separate texts side by side, so they join without a space: "The cost for
  // one year250 AED".
  expect(screen.getByTestId('feeRow-0')).toHaveTextContent(`The cost for one year${fee}`, { exact: true });
  expect(screen.getByTestId('totalRow')).toHaveTextContent(`Total${total}`);
});

test('error lines follow the choices above them; an empty list shows "There is no data" and is disabled', async () => {
  installFakeBackend({ getUniverstyDataToOrder: cascade({ 2: ok({ departmentData: [] }) }) });
  const navigation = await renderChoose();
  // Before a college is chosen the department list is empty too, so the text already shows here;
  // the disabled check comes after the pick, when the empty reply has arrived.
  expect(screen.getByTestId('departmentSelector')).toHaveTextContent(/There is no data/);
  fireEvent.press(screen.getByTestId('chooseSubmit'));
  // All four levels are unchosen, yet only the topmost shows its line. Once College 1 is picked,
  // the line moves down to department.
  expect(errorLines()).toEqual(['college']);
  await pick('college', 'College 1');
  expect(screen.getByTestId('departmentSelector')).toBeDisabled();
  fireEvent.press(screen.getByTestId('chooseSubmit'));
  expect(errorLines()).toEqual(['department']);
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('submitting before the price has arrived passes 0; an empty steps list hides the steps section', async () => {
  // Does nothing until the stage 5 request is made; from then on it holds the resolver of that
  // pending reply.
  let answerPrice: (reply: FakeReply) => void = () => {};
  const backend = installFakeBackend({
    // Stage 5 stays unanswered until the test calls answerPrice. The other stages go through a
    // cascade whose first reply has one college and no steps.
    getUniverstyDataToOrder: (body) =>
      body.state === 5 ? new Promise<FakeReply>((resolve) => (answerPrice = resolve)) : cascade({ 1: ok({ collegeData: opts('College', 1), stepsToApplyData: [] }) })(body),
  });
  const navigation = await renderChoose();
  expect(screen.queryByTestId('stepsToApply')).toBeNull();
  await pick('college', 'College 1');
  await pick('department', 'Department 11');
  await pick('major', 'Major 21');
  await pick('degree', 'Degree 31');
  expect(screen.getByTestId('chooseProgress')).toBeTruthy();
  fireEvent.press(screen.getByTestId('chooseSubmit'));
  // The degree is chosen, so nothing blocks the submit; the price falls back to 0 because stage 5
  // has not answered.
  expect(navigation.navigate).toHaveBeenLastCalledWith('Register', expect.objectContaining({ price: 0 }));
  // Only now does the price arrive. The reply is released inside act so that the progress cover is
  // gone before the next check.
  await act(async () => answerPrice(ok({ allPrice: 250 })));
  expect(screen.queryByTestId('chooseProgress')).toBeNull();
  // One request for each stage from 1 to 5: neither the submit nor the late answer sent another.
  expect(backend.bodiesOf('getUniverstyDataToOrder')).toHaveLength(5);
});

test('a new college clears the choices below it and reloads only the department list', async () => {
  installFakeBackend({ getUniverstyDataToOrder: cascade() });
  await renderChoose();
  await pick('college', 'College 1');
  await pick('department', 'Department 12');
  await pick('major', 'Major 21');
  await pick('degree', 'Degree 31');
  expect(screen.getByTestId('costSection')).toBeTruthy();
  // Picking the college again runs stage 2 alone. The department choice is dropped, the major list
  // is emptied until a department is picked, and the price goes, as it belonged to the old degree.
  await pick('college', 'College 2');
  expect(screen.getByTestId('departmentSelector')).not.toHaveTextContent(/Department 12/);
  expect(screen.getByTestId('majorSelector')).toHaveTextContent(/There is no data/);
  expect(screen.queryByTestId('costSection')).toBeNull();
});

// Each row pairs a stage 5 reply with the exact params the route must end up with. A refusal sets
// errModal without internetError, and the successful reply with an unreadable price ends like the
// HTTP error.
test.each([
  ['an HTTP error', { status: 500, json: {} }, { errModal: 1, internetError: 2 }],
  ['a refusal', refused('error'), { errModal: 1 }],
  ['no network', { networkError: true } as const, { errModal: 1, internetError: 1 }],
  ['a price that is not a number', ok({ allPrice: 'soon' }), { errModal: 1, internetError: 2 }],
])('stage 5 with %s opens the dialog and keeps the lists and the choice', async (_name, reply, params) => {
  installFakeBackend({ getUniverstyDataToOrder: cascade({ 5: reply }) });
  const navigation = await renderChoose();
  await pick('college', 'College 1');
  await pick('department', 'Department 11');
  await pick('major', 'Major 21');
  await pick('degree', 'Degree 31');
  expect(navigation.routes.get(ROUTE.key)!.params).toEqual(params);
  expect(screen.queryByTestId('chooseProgress')).toBeNull();
  expect(screen.queryByTestId('costSection')).toBeNull();
  // The failed stage changes no choice, so the user can pick the degree again without starting
  // from the college.
  expect(screen.getByTestId('degreeSelector')).toHaveTextContent(/Degree 31/);
});

test('a record without favourite: the first tap fills the heart and sends action 1, the next action 2', async () => {
  const backend = installFakeBackend({ getUniverstyDataToOrder: cascade(), FavList: ok() });
  // The test keeps hold of the record because a tap changes its favorite member in place, and the
  // checks below read it there.
  const data: Record<string, unknown> = { id: 7, title: 'Gulf University', location: 'Dubai' };
  await renderChoose(data, {});
  expect(screen.getByTestId('carouselHeart')).toHaveTextContent('icon:heart-outline');
  await act(async () => fireEvent.press(screen.getByTestId('carouselHeart')));
  // Anchored at both ends, since "icon:heart-outline" also begins with "icon:heart".
  expect(screen.getByTestId('carouselHeart')).toHaveTextContent(/^icon:heart$/);
  expect(data.favorite).toBe(1);
  await act(async () => fireEvent.press(screen.getByTestId('carouselHeart')));
  expect(data.favorite).toBe(false);
  // Turning it on sends action 1 and leaves favorite at 1; turning it off sends action 2 and
  // leaves false.
  expect(backend.bodiesOf('FavList').map((b) => [b.action, b.productId])).toEqual([[1, 7], [2, 7]]);
});

describe('the estimated total cost', () => {
  // Degree 31 costs 250 a year, degree 32 is free; the page gives figures for degree 31 only (by
  // title) and a row without a degree, which belongs to none.
  const collegesPage = ok({
    data: [
      {
        title: 'College 2',
        buttonsDetails: [
          {
            title: 'Department 11',
            data: [
              {
                desc: 'd',
                majorLevel: [
                  { major: 'Major 21', hours: 999, hourPrice: 999 },
                  { major: 'Major 21', degree: 'Degree 31', hours: 120, hourPrice: 650 },
                ],
              },
            ],
          },
        ],
      },
    ],
  });
  // Both fees come from the university's own data, not from the colleges page, so a test can leave
  // them out while the hours and hour price stay known.
  const withFees = { webSite: 'w', prices: { priceDetails: [{ title: 'Application fee', value: 300 }, { title: 'Registration fee', value: 1500 }] } };

  // Walks the cascade down to the given degree and checks on the way that no estimate shows before
  // there is a price. The backend is returned so that a test can count requests or change a reply.
  async function chooseAll(universityData: unknown, colleges: FakeReply, degree = 'Degree 31') {
    const backend = installFakeBackend({ getUniverstyDataToOrder: cascade(), getCollegesPage: colleges });
    await renderChoose(undefined, universityData);
    expect(screen.queryByTestId('costEstimate')).toBeNull();
    await pick('college', 'College 2');
    await pick('department', 'Department 11');
    await pick('major', 'Major 21');
    await pick('degree', degree);
    return backend;
  }

  // Joins the texts directly inside each row with a bar, so label and amount can be told apart:
  // "Credit hours|120". It relies on every row holding its texts as direct children.
  const shown = () =>
    ['hours', 'hourPrice', 'tuition', 'registrationFee', 'applicationFee', 'total'].map((id) => screen.getByTestId(`estimate-${id}`).children.map((c: any) => c.props.children).join('|'));

  test('the chosen degree’s credit hours × hour price plus both fees, asked for once; one registration fee line', async () => {
    const backend = await chooseAll(withFees, collegesPage);
    // Tuition is 120 × 650 = 78,000, and with 1,500 and 300 the total is 79,800. The row without a
    // degree (999 hours at 999) must not be used.
    expect(shown()).toEqual([
      'Credit hours|120',
      'Price per credit hour|650 AED',
      'Tuition (credit hours × price per credit hour)|78,000 AED',
      'Registration fee|1,500 AED',
      'Application fee|300 AED',
      'Estimated total cost|79,800 AED',
    ]);
    expect(screen.getAllByText('Registration fee')).toHaveLength(1);
    expect(screen.getByTestId('estimateNote')).toHaveTextContent(/An\ estimate\ from\ the\ university's\ own\ figures/);
    await pick('degree', 'Degree 32');
    // Degree 32 brings a new price, yet the colleges page was asked for only once, for university
    // 7.
    expect(backend.sent.filter((r) => r.body.type === 'getCollegesPage').map((r) => r.body.universityId)).toEqual([7]);
  });

  test('another degree of the same major: a free one is free in the estimate too, with its fees', async () => {
    // Degree 32 has no hours on the page, but its price of 0 makes the tuition free without them.
    // The total is then just the fees: 1,500 + 300 = 1,800.
    await chooseAll(withFees, collegesPage, 'Degree 32');
    expect(screen.getByTestId('totalRow')).toHaveTextContent('TotalFree', { exact: true });
    expect(shown()).toEqual([
      'Credit hours|Not given for this degree',
      'Price per credit hour|Free',
      'Tuition (credit hours × price per credit hour)|Free',
      'Registration fee|1,500 AED',
      'Application fee|300 AED',
      'Estimated total cost|1,800 AED',
    ]);
  });

  test('a figure the university does not give says so and leaves the total not given', async () => {
    // Hours and hour price are known here but the fees are not, so the total is withheld instead
    // of showing the 78,000 of tuition as if it were everything.
    await chooseAll({ webSite: 'w' }, collegesPage);
    expect(screen.getByTestId('estimate-registrationFee')).toHaveTextContent('Registration feeNot given', { exact: true });
    expect(screen.getByTestId('estimate-total')).toHaveTextContent('Estimated total costNot given', { exact: true });
    expect(screen.getByTestId('estimateNote')).toHaveTextContent(/The\ university\ does\ not\ give\ every\ figure\ this\ estimate\ needs/);
  });

  test.each<[string, FakeReply]>([
    ['refused', refused('no')],
    ['answered 502', { status: 502, text: '<html>Bad gateway</html>' }],
    ['not sent', { networkError: true }],
  ])('a colleges page %s opens no dialog, says the figures could not be loaded, and asks again on Try again', async (_, reply) => {
    const backend = await chooseAll(withFees, reply);
    expect(screen.getByTestId('estimateFailed')).toHaveTextContent(/The\ figures\ of\ the\ estimate\ could\ not\ be\ loaded/);
    expect(screen.queryByTestId('costEstimate')).toBeNull();
    // A page that did not load is a different case from a figure the university leaves out, so the
    // note about missing figures must not appear.
    expect(screen.queryByText(/does not give every figure/)).toBeNull();
    expect(screen.queryByTestId('errorDialogBox')).toBeNull();
    // Swaps the reply for a good one, so the retry can succeed with the same choices still in
    // place.
    backend.on('getCollegesPage', collegesPage);
    await act(async () => fireEvent.press(screen.getByTestId('estimateRetry')));
    expect(screen.queryByTestId('estimateFailed')).toBeNull();
    expect(screen.getByTestId('estimate-total')).toHaveTextContent(/79,800\ AED/);
    expect(screen.getByTestId('degreeSelector')).toHaveTextContent(/Degree 31/);
  });
});

describe('a choice under way and a restart', () => {
  // tabStore outlives a rendered screen, so the entry is removed to let the next test start with
  // none.
  afterEach(() => tabStore.remove(KEPT_CHOICE));

  test('each choice is kept with the university; leaving the screen forgets it', async () => {
    installFakeBackend({ getUniverstyDataToOrder: cascade() });
    await renderChoose();
    await pick('college', 'College 2');
    await pick('department', 'Department 11');
    // Levels not chosen yet have no id in the kept value, so a restart would replay just these
    // two.
    expect(keptChoice(await tabStore.read(KEPT_CHOICE))).toEqual({ universityId: 7, ids: { college: 2, department: 11 } });
    screen.unmount();
    // The screen does not wait for the removal when it unmounts; this gives it time to finish
    // before the store is read.
    await act(async () => undefined);
    expect(await tabStore.read(KEPT_CHOICE)).toBeNull();
  });

  test('opened again with the kept ids: each is chosen as its list comes, and the rest is the user\'s', async () => {
    const backend = installFakeBackend({ getUniverstyDataToOrder: cascade() });
    // No degree is kept, so the replay stops after the degree list has loaded and no price is
    // asked for.
    await renderChoose(undefined, undefined, { resume: { college: 2, department: 11, major: 21 } });
    expect(backend.bodiesOf('getUniverstyDataToOrder').map((b) => [b.state, b.collegeId, b.depId, b.majorId])).toEqual([
      [1, '', '', ''],
      [2, 2, '', ''],
      [3, 2, 11, ''],
      [4, 2, 11, 21],
    ]);
    expect(screen.getByTestId('collegeSelector')).toHaveTextContent(/College 2/);
    expect(screen.getByTestId('departmentSelector')).toHaveTextContent(/Department 11/);
    expect(screen.getByTestId('majorSelector')).toHaveTextContent(/Major 21/);
    await pick('degree', 'Degree 31');
    expect(screen.getByTestId('totalRow')).toHaveTextContent(/250/);
  });

  test('a kept id the list no longer has ends the replay there', async () => {
    const backend = installFakeBackend({ getUniverstyDataToOrder: cascade() });
    // Department 99 is not among 11 and 12. Major 21 would exist in the stage 3 reply, but that
    // stage is never asked for, because the replay ends at the first id it cannot find.
    await renderChoose(undefined, undefined, { resume: { college: 2, department: 99, major: 21 } });
    expect(backend.bodiesOf('getUniverstyDataToOrder').map((b) => b.state)).toEqual([1, 2]);
    expect(screen.getByTestId('collegeSelector')).toHaveTextContent(/College 2/);
    expect(screen.getByTestId('departmentSelector')).not.toHaveTextContent(/Department \d/);
  });
});
