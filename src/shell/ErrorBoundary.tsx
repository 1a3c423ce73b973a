/*
 * Catches exceptions thrown while its children render and replaces them with the error dialog.
 * Closing it runs logoutFun, whose callback writes the flags back into state and so decides
 * whether the dialog stays, and in which form.
 */
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';
import { ErrorDialogView } from './ErrorDialog';
import { logoutFun } from './logoutFun';
import { restartApp } from './restart';
import { colors } from '../styles/theme';

type State = { failed: boolean; internet: boolean };

/** An exception while drawing opens the generic error dialog rather than leaving a blank screen. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, internet: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true, internet: false };
  }

  private close = () => {
    if (this.state.internet) {
      void restartApp();
      return;
    }
    // Only a callback with errModal other than 1 brings the children back; internetError 1 makes
    // the next close restart the app.
    void logoutFun(({ errModal, internetError }) => this.setState({ failed: errModal === 1, internet: internetError === 1 }));
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={{ flex: 1, backgroundColor: colors.surface }}>
        <ErrorDialogView visible internet={this.state.internet} onClose={this.close} />
      </View>
    );
  }
}
