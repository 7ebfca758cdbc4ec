// Each screen renders inside a boundary: a render error is reported to crash recording with
// the screen's route name, and the screen gives way to a short message with a button that
// creates it afresh; the rest of the app keeps running. Under a launch watch, an error before the
// first screen the member is meant to see is the launch's failure instead.
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { asError } from '../core/errors';
import { appLog, inBackground } from '../core/log';
import type { RouteName } from '../core/routes';
import { useTr } from '../i18n/translate';
import type { ErrorHooks } from '../platform/ports/errorHooks';
import type { CrashRecorder } from '../platform/ports/firebase';

/**
 * Whether the launch has shown a screen the member is meant to see (anything but the blank start
 * screen). Until then a render error is reported as fatal, as an uncaught one would be: the
 * updater then rolls a bad update back, which a fallback message would keep from it.
 */
export class LaunchWatch {
  private shownOnce = false;

  constructor(private readonly errors: ErrorHooks) {}

  get shown(): boolean {
    return this.shownOnce;
  }

  screenShown(route: RouteName): void {
    if (route !== 'BlankScreen') this.shownOnce = true;
  }

  fail(error: Error): void {
    this.errors.reportFatal(error);
  }
}

interface Props {
  readonly route: RouteName;
  readonly crash: CrashRecorder;
  readonly launch?: LaunchWatch | undefined;
  readonly children: ReactNode;
}

function ScreenError({ onRetry }: { onRetry: () => void }) {
  const tr = useTr();
  return (
    <View style={styles.screen} testID="screen-error">
      <Text style={styles.message}>{tr('something_went_wrong')}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button} testID="screen-error-retry">
        <Text style={styles.label}>{tr('alert_try_again')}</Text>
      </Pressable>
    </View>
  );
}

export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidMount(): void {
    if (!this.state.failed) this.props.launch?.screenShown(this.props.route);
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const e = asError(error);
    appLog.e(`screen ${this.props.route} failed to render`, e);
    // the fatal path records the crash itself
    if (this.launchFailed()) return this.props.launch?.fail(e);
    inBackground(this.props.crash.recordError(e, { fatal: true, information: [`screen ${this.props.route}`, info.componentStack ?? ''] }), 'crash report');
  }

  // the failed screen was unmounted, so rendering it again creates it anew
  private readonly retry = (): void => this.setState({ failed: false });

  private launchFailed(): boolean {
    return this.props.launch !== undefined && !this.props.launch.shown;
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.launchFailed() ? null : <ScreenError onRetry={this.retry} />;
  }
}

/** The screen component wrapped in its boundary, for the navigator's screen list. */
export function bounded(route: RouteName, Screen: ComponentType, crash: CrashRecorder, launch?: LaunchWatch): ComponentType {
  function BoundedScreen() {
    return (
      <ScreenBoundary route={route} crash={crash} launch={launch}>
        <Screen />
      </ScreenBoundary>
    );
  }
  BoundedScreen.displayName = `Bounded(${route})`;
  return BoundedScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: '#ffffff', fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20, borderWidth: 1, borderColor: '#ffffff' },
  label: { color: '#ffffff', fontSize: 14, fontWeight: '500' },
});
