import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { useDragEnd } from './dragEnd.web';

function List({ rows, onEnd }: { rows: number[]; onEnd: () => void }) {
  const dragEnd = useDragEnd(onEnd);
  return <FlatList data={rows} keyExtractor={String} renderItem={({ item }) => <Text>{item}</Text>} testID="list" {...dragEnd} />;
}

/** The list laid out in a window `height` high, holding content `content` high. */
function layOut(height: number, content: number) {
  const list = screen.getByTestId('list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
  fireEvent(list, 'contentSizeChange', 400, content);
}

test('a list that fits its window asks for more once its rows are laid out, and once more for each new length', async () => {
  const onEnd = jest.fn();
  const { rerender } = render(<List rows={[1, 2, 3, 4]} onEnd={onEnd} />);
  layOut(1000, 300);
  expect(onEnd).toHaveBeenCalledTimes(1);
  // The same content laid out again is not a new end.
  layOut(1000, 300);
  expect(onEnd).toHaveBeenCalledTimes(1);
  rerender(<List rows={[1, 2, 3, 4, 5, 6, 7, 8]} onEnd={onEnd} />);
  // The list draws the new rows in a batch of its own; then their height arrives.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  layOut(1000, 600);
  expect(onEnd).toHaveBeenCalledTimes(2);
});

test('a list longer than its window does not ask until it is scrolled', () => {
  jest.useFakeTimers();
  try {
    const onEnd = jest.fn();
    render(<List rows={[1, 2, 3, 4]} onEnd={onEnd} />);
    layOut(1000, 3000);
    expect(onEnd).not.toHaveBeenCalled();
    const scrolled = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 3000 }, layoutMeasurement: { width: 400, height: 1000 } } });
    // A scroll that comes to rest counts as the end of a drag, wherever it rests.
    fireEvent.scroll(screen.getByTestId('list'), scrolled(300));
    expect(onEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onEnd).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});
