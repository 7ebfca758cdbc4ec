// A draggable button that snaps to the nearer side edge and fans out its actions on a tap.
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Image,
  type PanResponderGestureState,
  PanResponder,
  type PanResponderInstance,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import fabButton from '../../../assets/images/fab_btn.png';
import {
  ACTION_BUTTON,
  alignmentOffset,
  CENTRE,
  dragBy,
  drawnTop,
  FAB_BOX,
  type FabState,
  fanOut,
  fling,
  initialPosition,
  initialState,
  MAIN_BUTTON,
  type Orientation,
  type Screen,
  snap,
} from './fabGeometry';

export interface ActionButton {
  readonly action: () => unknown;
  /** White icon shown on the button. */
  readonly icon: ReactNode;
  readonly tag: string;
}

/** Movement before a touch counts as a drag rather than a tap. */
const TOUCH_SLOP = 8;
const POSITION_MS_DRAGGING = 100;
const POSITION_MS = 700;
const FAN_OPEN_MS = 875;
const FAN_CLOSE_MS = 275;

const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

/** Overshoots and settles, as a spring let go (period 0.4). */
export function elasticOut(t: number): number {
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

const CENTRED = alignmentOffset(CENTRE, FAB_BOX, ACTION_BUTTON);
const MAIN_AT = (FAB_BOX - MAIN_BUTTON) / 2;

const beyondSlop = (g: PanResponderGestureState): boolean => Math.abs(g.dx) > TOUCH_SLOP || Math.abs(g.dy) > TOUCH_SLOP;

/** The button's state and its animations; gestures and rotation drive it, render only reads it. */
class FabMotion {
  state: FabState;
  readonly position: Animated.ValueXY;
  readonly fan: Animated.ValueXY[];
  readonly inner: PanResponderInstance;
  readonly outer: PanResponderInstance;
  private fanTimers: ReturnType<typeof setTimeout>[] = [];
  private dragging = false;
  /** The box took the touch from a button because it moved: a drag from the first event on. */
  private takenByMove = false;
  /** Set by a drag until the next touch: in a browser the button under a drag's release is also clicked. */
  private pressSuppressed = false;
  private moved = { dx: 0, dy: 0 };

  constructor(
    count: number,
    private screen: Screen,
    private orientation: Orientation,
    /** A drag holds the whole layer, so the finger keeps reaching it over the portal beneath. */
    private readonly hold: (holding: boolean) => void,
  ) {
    this.state = initialState(screen.width, orientation);
    this.position = new Animated.ValueXY({ x: this.state.left, y: drawnTop(this.state.top) });
    this.fan = Array.from({ length: count }, () => new Animated.ValueXY(CENTRED));
    this.inner = PanResponder.create({
      // every touch in the box passes here first, before a button takes it
      onStartShouldSetPanResponderCapture: () => {
        this.pressSuppressed = false;
        return false;
      },
      // a touch on the box that no button takes
      onStartShouldSetPanResponder: () => {
        this.takenByMove = false;
        return true;
      },
      onMoveShouldSetPanResponder: (_e, g) => (this.takenByMove = beyondSlop(g)),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.dragging = false;
        // the responder counts movement afresh from here
        this.moved = { dx: 0, dy: 0 };
        if (this.takenByMove) this.dragStart();
      },
      onPanResponderMove: (_e, g) => {
        if (!this.dragging && beyondSlop(g)) this.dragStart();
        this.dragMove(g);
      },
      onPanResponderRelease: (_e, g) => this.innerEnd(g),
      onPanResponderTerminate: (_e, g) => this.innerEnd(g),
    });
    // the whole layer, for gestures the box's content does not take
    this.outer = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => beyondSlop(g),
      onPanResponderGrant: (e) => this.grab(e),
      onPanResponderRelease: (_e, g) => {
        if (!beyondSlop(g)) this.set({ ...this.state, dragEnabled: false });
      },
    });
  }

  private set(next: FabState): void {
    const before = this.state;
    this.state = next;
    if (next.left === before.left && next.top === before.top) return;
    Animated.timing(this.position, {
      toValue: { x: next.left, y: drawnTop(next.top) },
      duration: next.isDragging ? POSITION_MS_DRAGGING : POSITION_MS,
      easing: EASE,
      useNativeDriver: false,
    }).start();
  }

  /** Opens the fan, or closes it. */
  readonly toggle = (): void => {
    this.clearFanTimers();
    if (this.state.isCollapsed) {
      this.set({ ...this.state, isCollapsed: false });
      fanOut(this.state.dockedLeft).forEach((step, i) => {
        const value = this.fan[i];
        if (!value) return;
        const timer = setTimeout(() => {
          Animated.timing(value, {
            toValue: alignmentOffset(step.alignment, FAB_BOX, ACTION_BUTTON),
            duration: FAN_OPEN_MS,
            easing: elasticOut,
            useNativeDriver: false,
          }).start();
        }, step.delayMs);
        this.fanTimers.push(timer);
      });
    } else {
      this.set({ ...this.state, isCollapsed: true });
      for (const value of this.fan) {
        Animated.timing(value, { toValue: CENTRED, duration: FAN_CLOSE_MS, easing: EASE_IN, useNativeDriver: false }).start();
      }
    }
  };

  private dragStart(): void {
    this.dragging = true;
    this.pressSuppressed = true;
    this.hold(true);
    if (!this.state.isCollapsed) this.toggle();
    this.set({ ...this.state, dragEnabled: true, isDragging: true });
  }

  /** A button's press, unless the touch that ends in it was a drag. */
  press(run: () => void): void {
    if (!this.pressSuppressed) run();
  }

  private dragMove(g: PanResponderGestureState): void {
    if (!this.dragging) return;
    const dx = g.dx - this.moved.dx;
    const dy = g.dy - this.moved.dy;
    this.moved = { dx: g.dx, dy: g.dy };
    this.set(dragBy(this.state, dx, dy, this.screen));
  }

  private innerEnd(g: PanResponderGestureState): void {
    if (!this.dragging) {
      // a tap or long press on the box itself
      this.set({ ...this.state, dragEnabled: true });
      return;
    }
    this.dragging = false;
    this.hold(false);
    // the responder measures pixels per millisecond
    const flung = fling(this.state, g.vx * 1000, g.vy * 1000, this.screen);
    this.set(snap(flung, this.screen.width, this.orientation));
  }

  private grab(e: GestureResponderEvent): void {
    const { pageX, pageY } = e.nativeEvent;
    this.set({ ...this.state, grabOffsetX: pageX - this.state.left, grabOffsetY: pageY - this.state.top });
  }

  /** New screen metrics (rotation, insets) put the button back at the top of the right edge. */
  resize(screen: Screen, orientation: Orientation): void {
    if (screen.width === this.screen.width && screen.height === this.screen.height && orientation === this.orientation) return;
    this.screen = screen;
    this.orientation = orientation;
    this.set({ ...this.state, ...initialPosition(screen.width, orientation) });
  }

  private clearFanTimers(): void {
    for (const t of this.fanTimers) clearTimeout(t);
    this.fanTimers = [];
  }

  dispose(): void {
    this.clearFanTimers();
    this.position.stopAnimation();
    for (const value of this.fan) value.stopAnimation();
  }
}

export function FabWidget({ orientation, actions }: { orientation: Orientation; actions: readonly ActionButton[] }) {
  const { width, height } = useWindowDimensions();
  const [holding, setHolding] = useState(false);
  const [motion] = useState(() => new FabMotion(actions.length, { width, height }, orientation, setHolding));
  useEffect(() => motion.resize({ width, height }, orientation), [motion, width, height, orientation]);
  useEffect(() => () => motion.dispose(), [motion]);
  return (
    <View style={styles.layer} pointerEvents={holding ? 'auto' : 'box-none'} testID="fab-layer" {...motion.outer.panHandlers}>
      <Animated.View
        pointerEvents="box-none"
        testID="fab-box"
        style={[styles.box, { transform: motion.position.getTranslateTransform() }]}
        {...motion.inner.panHandlers}
      >
        {actions.map((a, i) => (
          <Animated.View key={a.tag} style={[styles.slot, { transform: motion.fan[i]?.getTranslateTransform() ?? [] }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={a.tag}
              testID={`fab-action-${a.tag}`}
              style={styles.action}
              onPress={() =>
                motion.press(() => {
                  void a.action();
                  motion.toggle();
                })
              }
            >
              {a.icon}
            </Pressable>
          </Animated.View>
        ))}
        <Pressable accessibilityRole="button" accessibilityLabel="Actions" testID="fab-main" style={styles.main} onPress={() => motion.press(motion.toggle)}>
          <Image source={fabButton} style={styles.mainImage} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // the half-hidden box must not widen what holds the layer (in a browser the page would scroll sideways)
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  box: { position: 'absolute', left: 0, top: 0, width: FAB_BOX, height: FAB_BOX },
  slot: { position: 'absolute', left: 0, top: 0 },
  action: {
    width: ACTION_BUTTON,
    height: ACTION_BUTTON,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(0, 0, 0, 0.87)',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 0,
  },
  main: { position: 'absolute', left: MAIN_AT, top: MAIN_AT, width: MAIN_BUTTON, height: MAIN_BUTTON },
  mainImage: { width: MAIN_BUTTON, height: MAIN_BUTTON },
});
