/*
 * Drives the browser's useDragEnd through a real FlatList with hand-made layout, content size and
 * scroll events, and checks the endInView rule by itself in a table. Nothing is measured in the
 * test renderer, so the hook knows only the numbers these events carry. Call counts are running
 * totals within a test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { useDragEnd } from './dragEnd.web';
import { endInView } from './listEnd';

function List({ rows, onEnd }: { rows: number[]; onEnd: () => void }) {
  const dragEnd = useDragEnd(onEnd);
  return <FlatList data={rows} keyExtractor={String} renderItem={({ item }) => <Text>{item}</Text>} testID="list" {...dragEnd} />;
}

const list = () => screen.getByTestId('list');
const layOut = (height: number) => fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
const contentOf = (height: number) => fireEvent(list(), 'contentSizeChange', 400, height);
/**
 * A scroll event replaces all three metrics at once, so its window height must agree with
 * layOut's.
 */
const scrollTo = (y: number, content: number, height = 1000) =>
  fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: content }, layoutMeasurement: { width: 400, height } } });

// The margin is a quarter of the window: with 1000 visible, 1200 of content leaves 200 below,
// within 250, while 2000 leaves 1000. A height of 0 means not measured and gives false.
test.each([
  ['content shorter than the window', { visible: 1000, content: 300, offset: 0 }, true],
  ['content a little longer, its end within a quarter window', { visible: 1000, content: 1200, offset: 0 }, true],
  ['content two windows long, at the top', { visible: 1000, content: 2000, offset: 0 }, false],
  ['content two windows long, scrolled to its end', { visible: 1000, content: 2000, offset: 1000 }, true],
  ['not laid out yet', { visible: 0, content: 300, offset: 0 }, false],
  ['no content measured yet', { visible: 1000, content: 0, offset: 0 }, false],
])('end in view: %s', (_name, metrics, expected) => {
  expect(endInView(metrics)).toBe(expected);
});

test('a list that fits its window asks for more once laid out, and again each time a page leaves it short', () => {
  const onEnd = jest.fn();
  const { rerender } = render(<List rows={[1, 2, 3, 4]} onEnd={onEnd} />);
  contentOf(300);
  expect(onEnd).not.toHaveBeenCalled();
  layOut(1000);
  expect(onEnd).toHaveBeenCalledTimes(1);
  rerender(<List rows={[1, 2, 3, 4, 5, 6, 7, 8]} onEnd={onEnd} />);
  contentOf(600);
  expect(onEnd).toHaveBeenCalledTimes(2);
  // A page that fills the window ends it.
  contentOf(3000);
  expect(onEnd).toHaveBeenCalledTimes(2);
});

test('a list longer than its window asks once per scroll gesture: when its end comes into view, else when it comes to rest', () => {
  jest.useFakeTimers();
  try {
    const onEnd = jest.fn();
    render(<List rows={[1, 2, 3, 4]} onEnd={onEnd} />);
    layOut(1000);
    contentOf(3000);
    scrollTo(300, 3000);
    expect(onEnd).not.toHaveBeenCalled();
    // At offset 300, 1700 remain below, so only the 150 ms settle timer can ask; 200 ms outlasts
    // it.
    act(() => jest.advanceTimersByTime(200));
    expect(onEnd).toHaveBeenCalledTimes(1);
    // A gesture that brings the end into view asks then, and not again when it comes to rest.
    scrollTo(1600, 3000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Now 100 remain below, against 400 at offset 1600, so this event asks at once and marks the
    // gesture.
    scrollTo(1900, 3000);
    expect(onEnd).toHaveBeenCalledTimes(2);
    scrollTo(2000, 3000);
    // Coming to rest clears that mark without asking, which lets the next gesture ask.
    act(() => jest.advanceTimersByTime(200));
    expect(onEnd).toHaveBeenCalledTimes(2);
    // The next gesture asks again.
    scrollTo(1950, 3000);
    expect(onEnd).toHaveBeenCalledTimes(3);
  } finally {
    jest.useRealTimers();
  }
});
