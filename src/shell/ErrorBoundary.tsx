import { Component, type ReactNode } from 'react';
import { View } from 'react-native';
import { dropFirstPaint } from '../platform/firstPaint';
import { ErrorDialogView } from './ErrorDialog';
import { restartApp } from './restart';
import { colors } from '../styles/theme';

type State = { failed: boolean };

/**
 * An exception while drawing opens the generic error dialog rather than leaving a blank screen;
 * closing it starts the app again, still signed in.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private close = () => void restartApp();

  componentDidUpdate() {
    // A failure before the splash screen was drawn: the page's own splash picture must not hide the dialog.
    if (this.state.failed) dropFirstPaint();
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={{ flex: 1, backgroundColor: colors.surface }}>
        <ErrorDialogView visible form="generic" onClose={this.close} />
      </View>
    );
  }
}
