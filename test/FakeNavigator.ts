// A navigator for tests: the app's own StackNavigator over a recorded stack, so calls before
// the first screen is mounted queue and route effects run exactly as on a device.
import { StackNavigator } from '../src/core/navigation';
import type { DialogRoute, RouteName } from '../src/core/routes';

export interface StackEntry {
  readonly route: RouteName;
  readonly params?: unknown;
}

class RecordedStack {
  stack: StackEntry[] = [];
  /** Every change in order, e.g. "replace IntroScreen". */
  readonly history: string[] = [];
  mounted = false;

  show(entry: StackEntry, how: string): void {
    this.stack.push(entry);
    this.history.push(`${how} ${entry.route}`);
  }
}

/** Every navigator of the test file, whichever copy of this module made it (see endOfFile.ts). */
export const fakeNavigators: Set<StackNavigator> = ((globalThis as { fakeNavigators?: Set<StackNavigator> }).fakeNavigators ??= new Set());

export class FakeNavigator extends StackNavigator {
  private readonly recorded: RecordedStack;

  constructor() {
    const recorded = new RecordedStack();
    super({
      isReady: () => recorded.mounted,
      reset: (route) => {
        recorded.stack = [];
        recorded.show({ route }, 'replace');
      },
      push: (route, params) => recorded.show(params === undefined ? { route } : { route, params }, 'push'),
      canGoBack: () => recorded.stack.length > 1,
      goBack: () => {
        const gone = recorded.stack.pop();
        recorded.history.push(`back ${gone?.route ?? ''}`);
      },
      currentRoute: () => recorded.stack[recorded.stack.length - 1]?.route,
    });
    this.recorded = recorded;
    fakeNavigators.add(this);
  }

  /** Mounts the home screen, as the root application does. */
  mount(home: RouteName): void {
    this.recorded.mounted = true;
    this.recorded.show({ route: home }, 'home');
    this.ready(home);
  }

  protected override dialogChanged(how: 'push' | 'back', route: DialogRoute): void {
    this.recorded.history.push(`${how} ${route}`);
  }

  /** The screens, then the dialogs over them. */
  get stack(): StackEntry[] {
    const dialogs = this.dialogs.value.map((d): StackEntry => (d.params === undefined ? { route: d.route } : { route: d.route, params: d.params }));
    return [...this.recorded.stack, ...dialogs];
  }

  get history(): string[] {
    return this.recorded.history;
  }

  get top(): StackEntry | undefined {
    return this.stack.at(-1);
  }

  get routes(): RouteName[] {
    return this.stack.map((e) => e.route);
  }
}
