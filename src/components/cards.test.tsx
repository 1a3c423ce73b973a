import { fireEvent, render, screen } from '@testing-library/react-native';
import { UniversityCard } from './UniversityCard';
import { UniversityWideCard } from './UniversityWideCard';
import type { UniversityListItem } from '../domain/university';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../test/testStore').iconStandIns());

const record = (fields: Partial<UniversityListItem> = {}): UniversityListItem => ({
  id: 4,
  title: 'Khalifa University',
  location: 'Abu Dhabi',
  images: ['https://example.test/k.jpg'],
  examData: [
    { title: 'IELTS', value: '6.5' },
    { title: 'EmSAT', value: '1100' },
  ],
  priceFrom: '12000',
  priceTo: 45000,
  ...fields,
});

test.each([
  ['compact', UniversityCard],
  ['wide', UniversityWideCard],
])('the %s card shows the exam row with a divider between entries only, and the price range', (_name, Card) => {
  const { rerender } = render(<Card data={record()} index={0} changeFavorite={jest.fn()} />);
  expect(screen.getByText('6.5')).toBeTruthy();
  expect(screen.getAllByTestId('examDivider')).toHaveLength(1);
  expect(screen.getByText('12000.00 AED - 45000.00 AED')).toBeTruthy();
  rerender(<Card data={record({ examData: [{ title: 'IELTS', value: '6' }] })} index={0} changeFavorite={jest.fn()} />);
  expect(screen.queryAllByTestId('examDivider')).toHaveLength(0);
});

test('the heart calls the host toggle with the index; the wide card caption follows the record', () => {
  const changeFavorite = jest.fn();
  const data = record({ favorite: 0 });
  const { rerender } = render(<UniversityWideCard data={data} index={3} changeFavorite={changeFavorite} />);
  expect(screen.getByText('Add to favorites')).toBeTruthy();
  fireEvent.press(screen.getByTestId('heart-4'));
  expect(changeFavorite).toHaveBeenCalledWith(3);
  // The host flips the shared record in place and redraws.
  data.favorite = true;
  rerender(<UniversityWideCard data={data} index={3} changeFavorite={changeFavorite} />);
  expect(screen.getByText('Remove from favorites')).toBeTruthy();
});
