import type { ReactTestInstance } from 'react-test-renderer';

/**
 * An `aria-*` prop as the component that drew `node` received it. React Native folds these into
 * `accessibilityState` on the host view, while react-native-web writes them to the DOM as given.
 */
export function ariaProp(node: ReactTestInstance, name: `aria-${string}`): unknown {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (name in at.props) return at.props[name];
  }
  return undefined;
}
