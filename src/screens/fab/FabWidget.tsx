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
  beyondSlop,
  CENTRE,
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
  touchDown,
  touchMove,
  type TouchTrack,
} from './fabGeometry';

export interface ActionButton {
  readonly action: () => unknown;
  /** White icon shown on the button. */
  readonly icon: ReactNode;
  readonly tag: string;
}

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

const moved = (g: PanResponderGestureState): boolean => beyondSlop(g.dx, g.dy);

/** The button's state and its animations; gestures and rotation drive it, render only reads it. */
class FabMotion {
  state: FabState;
  readonly position: Animated.ValueXY;
  readonly fan: Animated.ValueXY[];
  readonly inner: PanResponderInstance;
  readonly outer: PanResponderInstance;
  private fanTimers: ReturnType<typeof setTimeout>[] = [];
  /** The touch on the box since the finger went down; undefined between touches. */
  private track: TouchTrack | undefined;
  /** The box took the touch from a button because it moved: a drag from the first event on. */
  private takenByMove = false;
  /** Set by a drag until the next touch: in a browser the button under a drag's release is also clicked. */
  private pressSuppressed = false;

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
      onStartShouldSetPanResponderCapture: (e) => {
        this.pressSuppressed = false;
        this.track = touchDown(this.state, e.nativeEvent.pageX, e.nativeEvent.pageY);
        // in a browser a pointer that jumps off the button lands on whatever lies under it: held,
        // the layer is there to take the move, and so the drag
        this.hold(true);
        return false;
      },
      // a touch on the box that no button takes
      onStartShouldSetPanResponder: () => {
        this.takenByMove = false;
        return true;
      },
      onMoveShouldSetPanResponder: (_e, g) => (this.takenByMove = moved(g)),
      onPanResponderTerminationRequest: () => false,
      // the responder counts its movement afresh from the grant, and the move that moved the touch
      // to the box is not handed on: the finger's own position since it went down is what counts
      onPanResponderGrant: (e) => {
        if (this.takenByMove) this.follow(e);
      },
      onPanResponderMove: (e) => this.follow(e),
      onPanResponderRelease: (_e, g) => this.innerEnd(g),
      onPanResponderTerminate: (_e, g) => this.innerEnd(g),
    });
    // the whole layer, for gestures the box's content does not take, and for a touch of the box
    // whose first move lands outside it
    this.outer = PanResponder.create({
      // runs before the box's: a touch outside the box has no track
      onStartShouldSetPanResponderCapture: () => {
        this.track = undefined;
        return false;
      },
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => moved(g),
      onPanResponderTerminationRequest: () => this.track === undefined,
      onPanResponderGrant: (e) => {
        if (this.track) this.follow(e);
        else this.grab(e);
      },
      onPanResponderMove: (e) => {
        if (this.track) this.follow(e);
      },
      onPanResponderRelease: (_e, g) => {
        if (this.track) this.innerEnd(g);
        else if (!moved(g)) this.set({ ...this.state, dragEnabled: false });
      },
      onPanResponderTerminate: (_e, g) => {
        if (this.track) this.innerEnd(g);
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
    this.pressSuppressed = true;
    this.hold(true);
    if (!this.state.isCollapsed) this.toggle();
    this.set({ ...this.state, dragEnabled: true, isDragging: true });
  }

  /** A button's press, unless the touch that ends in it was a drag. */
  press(run: () => void): void {
    if (!this.pressSuppressed) run();
  }

  /** A button let go of, or handing the touch on to a drag (which holds the layer again). */
  readonly pressOut = (): void => {
    if (this.track?.dragging !== true) this.hold(false);
  };

  private follow(e: GestureResponderEvent): void {
    if (!this.track) return;
    const wasDragging = this.track.dragging;
    const { track, state } = touchMove(this.track, e.nativeEvent.pageX, e.nativeEvent.pageY, this.screen);
    this.track = track;
    if (!state) return;
    if (!wasDragging) this.dragStart();
    this.set({ ...this.state, left: state.left, top: state.top });
  }

  private innerEnd(g: PanResponderGestureState): void {
    const dragged = this.track?.dragging === true;
    this.track = undefined;
    this.hold(false);
    if (!dragged) {
      // a tap or long press on the box itself
      this.set({ ...this.state, dragEnabled: true });
      return;
    }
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
              onPressOut={motion.pressOut}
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
        <Pressable accessibilityRole="button" accessibilityLabel="Actions" testID="fab-main" style={styles.main} onPressOut={motion.pressOut} onPress={() => motion.press(motion.toggle)}>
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
