// Each screen renders inside a boundary: a render error is reported to crash recording with
// the screen's route name and leaves a black view, and the rest of the app keeps running.
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { asError } from '../core/errors';
import { appLog } from '../core/log';
import type { RouteName } from '../core/routes';
import type { CrashRecorder } from '../platform/types';

interface Props {
  readonly route: RouteName;
  readonly crash: CrashRecorder;
  readonly children: ReactNode;
}

export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const e = asError(error);
    appLog.e(`screen ${this.props.route} failed to render`, e);
    this.props.crash.recordError(e, { fatal: true, information: [`screen ${this.props.route}`, info.componentStack ?? ''] });
  }

  override render(): ReactNode {
    return this.state.failed ? <View style={styles.black} testID="screen-error" /> : this.props.children;
  }
}

/** The screen component wrapped in its boundary, for the navigator's screen list. */
export function bounded(route: RouteName, Screen: ComponentType, crash: CrashRecorder): ComponentType {
  function BoundedScreen() {
    return (
      <ScreenBoundary route={route} crash={crash}>
        <Screen />
      </ScreenBoundary>
    );
  }
  BoundedScreen.displayName = `Bounded(${route})`;
  return BoundedScreen;
}

const styles = StyleSheet.create({ black: { flex: 1, backgroundColor: '#000000' } });
