/*
 * Runs both key helpers against the same four keys, an undefined one included: only the helper's
 * own key may call the press handler and cancel the browser's default, once each; other keys must
 * keep their default.
 */
import { enterActivates, spaceActivates } from './keys';

type Handler = (event: { nativeEvent: { key?: string }; preventDefault?: () => void }) => void;

describe.each([
  ['spaceActivates', spaceActivates, ' '],
  ['enterActivates', enterActivates, 'Enter'],
])('%s', (_name, activates, wanted) => {
  test.each([' ', 'Enter', 'a', undefined])('key %p', (key) => {
    const onPress = jest.fn();
    const preventDefault = jest.fn();
    const { onKeyDown } = activates(onPress) as unknown as { onKeyDown: Handler };
    onKeyDown({ nativeEvent: { key }, preventDefault });
    const times = key === wanted ? 1 : 0;
    expect(onPress).toHaveBeenCalledTimes(times);
    expect(preventDefault).toHaveBeenCalledTimes(times);
  });
});
