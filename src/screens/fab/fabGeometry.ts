// Where the floating button and its fan sit, and how gestures move it: values in, values out.

/** The button's box: the fan and the main button are drawn inside it. */
export const FAB_BOX = 250;
export const MAIN_BUTTON = 65;
export const ACTION_BUTTON = 45;
/** Horizontal extent used for clamping and snapping. */
export const FAB_SIZE = 90;
/** Vertical extent used for clamping. */
export const FAB_EXTENT = 350;
/** Docked left, the main button's centre lies 2 px inside the left edge. */
export const LEFT_DOCK = -123;
/** Docked right, the inset from the right edge (landscape keeps clear of the navigation bar). */
const RIGHT_INSET = { portrait: 37, landscape: 155 } as const;
/** A fling carries the box a fiftieth of its release velocity (px/s) further. */
const FLING_DIVISOR = 50;
const FLING_OVERSHOOT = 100;
/** `top` before the button has been moved: the box hangs from the top of its layer. */
export const UNSET = -1;

export type Orientation = 'portrait' | 'landscape';

export interface Screen {
  readonly width: number;
  readonly height: number;
}

export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const CENTRE: Alignment = { x: 0, y: 0 };

export const orientationOf = ({ width, height }: Screen): Orientation => (width > height ? 'landscape' : 'portrait');

/** Top-left corner of a child of size `child` placed at `a` in a square box of size `box`. */
export function alignmentOffset(a: Alignment, box: number, child: number): { x: number; y: number } {
  return { x: ((a.x + 1) / 2) * (box - child), y: ((a.y + 1) / 2) * (box - child) };
}

export function rightDock(width: number, orientation: Orientation): number {
  return width - FAB_SIZE - RIGHT_INSET[orientation];
}

/** Where the box is drawn vertically: an unset `top` is the top of the layer. */
export const drawnTop = (top: number): number => (top === UNSET ? 0 : top);

/** Everything about the button that gestures change. */
export interface FabState {
  readonly isCollapsed: boolean;
  readonly dockedLeft: boolean;
  readonly left: number;
  readonly top: number;
  readonly grabOffsetX?: number;
  readonly grabOffsetY?: number;
  readonly dragEnabled: boolean;
  readonly isDragging: boolean;
}

/** A freshly shown button: fan closed, hanging at the top of the right edge. */
export function initialState(width: number, orientation: Orientation): FabState {
  return { isCollapsed: true, dragEnabled: false, isDragging: false, ...initialPosition(width, orientation) };
}

/** The position a fresh button has, and that a change of screen metrics brings back. */
export function initialPosition(width: number, orientation: Orientation): Pick<FabState, 'left' | 'top' | 'dockedLeft'> {
  return { dockedLeft: false, top: UNSET, left: rightDock(width, orientation) };
}

/** 0 below zero, else at most `max`. */
const clampDrag = (value: number, max: number): number => (value < 0 ? 0 : Math.min(value, max));

/** The box at `state` moved by (dx, dy): it stays within [0, width − 90] × [0, height − 350]. */
export function dragBy(state: FabState, dx: number, dy: number, screen: Screen): FabState {
  if (!state.dragEnabled) return state;
  return {
    ...state,
    left: clampDrag(state.left + dx, screen.width - FAB_SIZE),
    top: clampDrag(drawnTop(state.top) + dy, screen.height - FAB_EXTENT),
  };
}

/** Movement before a touch counts as a drag rather than a tap. */
const TOUCH_SLOP = 8;

/**
 * One touch on the box, from the finger going down. The box goes where the finger has carried
 * it since then, so the movement before the drag was recognised counts and a fast flick, which
 * brings few move events, ends where a slow drag along the same path does.
 */
export interface TouchTrack {
  /** The button as the finger found it. */
  readonly origin: FabState;
  readonly downX: number;
  readonly downY: number;
  readonly dragging: boolean;
}

export const touchDown = (origin: FabState, x: number, y: number): TouchTrack => ({ origin, downX: x, downY: y, dragging: false });

export const beyondSlop = (dx: number, dy: number): boolean => Math.abs(dx) > TOUCH_SLOP || Math.abs(dy) > TOUCH_SLOP;

/** The finger at (x, y): past the slop the touch is a drag, and the box follows the finger. */
export function touchMove(track: TouchTrack, x: number, y: number, screen: Screen): { track: TouchTrack; state?: FabState } {
  const dx = x - track.downX;
  const dy = y - track.downY;
  if (!track.dragging && !beyondSlop(dx, dy)) return { track };
  const dragged = { ...track.origin, dragEnabled: true, isDragging: true };
  return { track: { ...track, dragging: true }, state: dragBy(dragged, dx, dy, screen) };
}

/** A velocity the responder could not measure (two events at one instant) carries nothing. */
const measured = (v: number): number => (Number.isFinite(v) ? v : 0);

export function getDx(a: number, width: number, grabOffsetX?: number): number {
  const x = grabOffsetX === undefined ? a : a - grabOffsetX;
  const far = width - FAB_SIZE + FLING_OVERSHOOT;
  if (x >= far) return far;
  if (x <= 0) return 0;
  return x;
}

export function getDy(a: number, height: number, grabOffsetY?: number): number {
  const y = grabOffsetY === undefined ? a : a - grabOffsetY;
  const low = height - FAB_EXTENT;
  if (y > low) return low;
  if (y < 0) return 0;
  return y;
}

/** Release: the fling carries the box on by its velocity (px/s), only while dragging is enabled. */
export function fling(state: FabState, vx: number, vy: number, screen: Screen): FabState {
  if (!state.dragEnabled) return state;
  return {
    ...state,
    isDragging: false,
    left: getDx(state.left + measured(vx) / FLING_DIVISOR, screen.width, state.grabOffsetX) + FLING_OVERSHOOT,
    top: getDy(state.top + measured(vy) / FLING_DIVISOR, screen.height, state.grabOffsetY),
  };
}

/** After release: dock at the nearer edge, half hidden behind it; the vertical position stays. */
export function snap(state: FabState, width: number, orientation: Orientation): FabState {
  return state.left >= width / 2
    ? { ...state, left: rightDock(width, orientation), dockedLeft: false }
    : { ...state, left: LEFT_DOCK, dockedLeft: true };
}

/** Where the fan's five buttons go, in action order, and after how long each starts. */
export interface FanStep {
  readonly delayMs: number;
  readonly alignment: Alignment;
}

// Docked right, deposit at the top to home at the bottom, unfolding from the top down.
const FAN_RIGHT: readonly FanStep[] = [
  { delayMs: 10, alignment: { x: -0.3, y: -1.0 } },
  { delayMs: 30, alignment: { x: -0.6, y: -0.55 } },
  { delayMs: 50, alignment: { x: -0.8, y: 0.0 } },
  { delayMs: 70, alignment: { x: -0.6, y: 0.55 } },
  { delayMs: 100, alignment: { x: -0.3, y: 1.0 } },
];

/** The fan opens on the side away from the edge; docked left it unfolds from the bottom up. */
export function fanOut(dockedLeft: boolean): readonly FanStep[] {
  if (!dockedLeft) return FAN_RIGHT;
  return FAN_RIGHT.map((step, i) => ({
    delayMs: FAN_RIGHT[FAN_RIGHT.length - 1 - i]?.delayMs ?? step.delayMs,
    alignment: { x: -step.alignment.x, y: step.alignment.y },
  }));
}
