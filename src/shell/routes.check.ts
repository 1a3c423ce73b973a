import type { StackNavigationProp } from '@react-navigation/stack';
import type { UniversityListItem } from '../domain/university';
import { navigateTo, popToMerging, type ActionTaker } from './navigate';
import { setRouteParams, type Dispatcher } from './report';
import type { StackParams } from './routes';

// Checked by the compiler only (never called): each navigation marked @ts-expect-error must fail to
// compile, so the route parameters cannot quietly widen back to an untyped record.
export function routeParameterChecks(navigation: StackNavigationProp<StackParams> & Dispatcher & ActionTaker, record: UniversityListItem): void {
  navigation.push('UniversityPage', { id: record.id, data: record });
  navigation.push('UniversityPage', { id: 12 });
  // @ts-expect-error the university page needs the university's id
  navigation.push('UniversityPage', { data: record });
  // @ts-expect-error a section page is one of the four
  navigation.push('UniversityPage', { id: record.id, page: 'Sports' });
  // @ts-expect-error the thank-you screen needs its text
  navigation.navigate('ThankYou', {});
  // @ts-expect-error a sign-up code comes with the new account's details
  navigation.navigate('Verification', { code: '1234', Email: 'mona@example.com' });
  // @ts-expect-error the dialog flags are 0 or 1
  navigation.navigate('Filter', { errModal: 2 });
  navigateTo(navigation, 'Home');
  // @ts-expect-error Home takes no parameters of its own
  navigateTo(navigation, 'Home', { data: record });
  setRouteParams(navigation, 'key', { logoutModal: 1 });
  // @ts-expect-error without a route name only the shell's parameters may be set
  setRouteParams(navigation, 'key', { image: 'file:///photo.jpg' });
  setRouteParams<'PersonalInformation'>(navigation, 'key', { cameraImage: 'file:///photo.jpg' });
  // @ts-expect-error a member the route does not have
  setRouteParams<'PersonalInformation'>(navigation, 'key', { cameraImg: 'file:///photo.jpg' });
  popToMerging(navigation, 'Verification', { errorText: 'Wrong code' });
  // @ts-expect-error the code screen has no such parameter
  popToMerging(navigation, 'Verification', { errorTxt: 'Wrong code' });
}
