/*
 * Checks the arithmetic behind the floating button without rendering it. A table fixes single
 * results: docking insets, clamping, fling, snap and the fan's layout. A property test then feeds
 * random finger paths through touchDown and touchMove, as the widget does, and releases with fling
 * followed by snap. It shows that the outcome depends on where the finger ends and not on how many
 * move events arrive.
 */
import fc from 'fast-check';
import {
  alignmentOffset,
  dragBy,
  drawnTop,
  FAB_BOX,
  type FabState,
  fanOut,
  fling,
  getDx,
  getDy,
  initialState,
  LEFT_DOCK,
  orientationOf,
  rightDock,
  snap,
  touchDown,
  touchMove,
  UNSET,
} from './fabGeometry';

/**
 * On this screen a dragged box keeps left within 0 to 310 (400 − 90) and top within 0 to 450 (800
 * − 350).
 */
const portrait = { width: 400, height: 800 };
const landscape = { width: 800, height: 400 };
/**
 * A state in mid-drag. Both flags are set because dragBy and fling leave a state alone while
 * dragEnabled is false; a row can still override them, as the overrides are spread last.
 */
const dragging = (over: Partial<FabState> = {}): FabState => ({
  ...initialState(portrait.width, 'portrait'),
  dragEnabled: true,
  isDragging: true,
  ...over,
});
/** Release as the widget does it: the fling step, then the snap step. */
const release = (state: FabState, vx: number, vy: number, screen = portrait) =>
  snap(fling(state, vx, vy, screen), screen.width, orientationOf(screen));
/**
 * The main button sits in the middle of the 250 px box, so its centre is left + 125: docked left,
 * −123 + 125 = 2; docked right at width 400, 273 + 125 = 398.
 */
const mainCentre = (left: number): number => left + FAB_BOX / 2;

// Releases are judged after the fling step, which adds 100 to left even at zero velocity. On a 400
// px screen left 100 becomes 200, which is half the width and docks right, while 99 becomes 199
// and docks left. For top, a velocity of 1000 adds 20 and a known grab offset is taken off: 100 +
// 20 − 30 = 90.
describe('floating button geometry', () => {
  it.each<[string, () => unknown, unknown]>([
    // initial position and docking insets
    ['a fresh button in portrait hangs at the top of the right edge', () => initialState(400, 'portrait'), { isCollapsed: true, dockedLeft: false, top: -1, left: 273, dragEnabled: false, isDragging: false }],
    ['in landscape it keeps 155 px clear of the right edge', () => initialState(800, 'landscape').left, 800 - 90 - 155],
    ['an unset top draws the box at the top of the layer', () => [drawnTop(-1), drawnTop(0), drawnTop(120)], [0, 0, 120]],
    ['docked right in portrait the main button centre is 2 px inside the edge', () => mainCentre(rightDock(400, 'portrait')), 398],
    ['docked left the main button centre is 2 px inside the edge', () => mainCentre(LEFT_DOCK), 2],
    ['a screen wider than high is landscape; a square one portrait', () => [orientationOf(landscape), orientationOf({ width: 500, height: 500 })], ['landscape', 'portrait']],

    // drag updates: clamped to [0, width − 90] × [0, height − 350] while the finger moves
    ['a drag inside the screen moves by the finger', () => dragBy(dragging({ left: 100, top: 100 }), 20, -30, portrait), expect.objectContaining({ left: 120, top: 70 })],
    ['past the left edge', () => dragBy(dragging({ left: 10, top: 100 }), -50, 0, portrait).left, 0],
    ['past the right edge', () => dragBy(dragging({ left: 300, top: 100 }), 50, 0, portrait).left, 310],
    ['past the top edge', () => dragBy(dragging({ left: 100, top: 5 }), 0, -20, portrait).top, 0],
    ['past the bottom edge', () => dragBy(dragging({ left: 100, top: 440 }), 0, 30, portrait).top, 450],
    ['the first move from an unset top', () => dragBy(dragging(), 0, 0, portrait).top, 0],
    ['no movement while dragging is not enabled', () => dragBy(dragging({ dragEnabled: false, left: 100, top: 100 }), 40, 40, portrait), expect.objectContaining({ left: 100, top: 100 })],

    // _getDx and _getDy
    ['getDx keeps a value inside', () => getDx(150, 400), 150],
    ['getDx at the far bound (width − 90 + 100) and beyond', () => [getDx(410, 400), getDx(500, 400)], [410, 410]],
    ['getDx at 0 and below', () => [getDx(0, 400), getDx(-20, 400)], [0, 0]],
    ['getDx subtracts a known grab offset first', () => [getDx(150, 400, 100), getDx(150, 400, 200)], [50, 0]],
    ['getDy at height − 350 stays; beyond is capped; negative is 0', () => [getDy(450, 800), getDy(451, 800), getDy(-1, 800)], [450, 450, 0]],
    ['getDy subtracts a known grab offset first', () => getDy(300, 800, 120), 180],

    // fling and snap on release
    ['release with the left edge at exactly half the width docks right', () => release(dragging({ left: 100, top: 200 }), 0, 0), expect.objectContaining({ left: 273, dockedLeft: false, isDragging: false })],
    ['release just short of half the width docks left', () => release(dragging({ left: 99, top: 200 }), 0, 0), expect.objectContaining({ left: -123, dockedLeft: true })],
    ['a fast fling to the right docks right from the left half', () => release(dragging({ left: 0, top: 200 }), 5000, 0).dockedLeft, false],
    ['a fast fling to the left docks left from the right half', () => release(dragging({ left: 300, top: 200 }), -15000, 0).dockedLeft, true],
    ['docking right in landscape uses the landscape inset', () => release(dragging({ left: 500, top: 10 }), 0, 0, landscape).left, 555],
    ['a downward fling adds a fiftieth of the velocity to top', () => release(dragging({ left: 300, top: 100 }), 0, 1000).top, 120],
    ['less the grab offset when it is known', () => release(dragging({ left: 300, top: 100, grabOffsetY: 30 }), 0, 1000).top, 90],
    ['but top never exceeds height − 350', () => release(dragging({ left: 300, top: 400 }), 0, 10000).top, 450],
    ['a velocity the responder could not measure carries nothing', () => [NaN, Infinity, -Infinity].map((v) => fling(dragging({ left: 100, top: 100 }), v, v, portrait)), Array(3).fill(expect.objectContaining({ left: 200, top: 100 }))],
    ['the fling step does nothing while dragging is not enabled; the snap still runs', () => release(dragging({ dragEnabled: false, left: 250, top: 100 }), 0, 5000), expect.objectContaining({ left: 273, top: 100, isDragging: true })],

    // alignments to offsets inside the 250 × 250 box
    ['a 45 px button at the centre, the top-left and the bottom-right', () => [alignmentOffset({ x: 0, y: 0 }, 250, 45), alignmentOffset({ x: -1, y: -1 }, 250, 45), alignmentOffset({ x: 1, y: 1 }, 250, 45)], [{ x: 102.5, y: 102.5 }, { x: 0, y: 0 }, { x: 205, y: 205 }]],
    ['the main button is centred', () => alignmentOffset({ x: 0, y: 0 }, 250, 65), { x: 92.5, y: 92.5 }],

    // the fan: docked right from the top down on the left side, docked left mirrored and from the bottom up
    ['docked right', () => fanOut(false).map((s) => [s.delayMs, s.alignment.x, s.alignment.y]), [[10, -0.3, -1], [30, -0.6, -0.55], [50, -0.8, 0], [70, -0.6, 0.55], [100, -0.3, 1]]],
    ['docked left', () => fanOut(true).map((s) => [s.delayMs, s.alignment.x, s.alignment.y]), [[100, 0.3, -1], [70, 0.6, -0.55], [50, 0.8, 0], [30, 0.6, 0.55], [10, 0.3, 1]]],
  ])('%s', (_name, run, expected) => {
    // Each row hands over a function, so its calculation runs inside its own test and an exception
    // fails that row alone. toEqual also accepts objectContaining, which lets a row name just the
    // fields it is about.
    expect(run()).toEqual(expected);
  });
});

/**
 * A fixed seed gives the same paths on every run, so a failing one can be reproduced.
 */
const seed = 5077;
beforeAll(() => console.log(`fast-check seed ${seed} (floating button drags)`));

describe('a drag, whatever the number of move events the touch brings', () => {
  type Point = { x: number; y: number };
  const point = (screen: { width: number; height: number }) => fc.record({ x: fc.integer({ min: 0, max: screen.width }), y: fc.integer({ min: 0, max: screen.height }) });
  const origin = fc.constantFrom<FabState>(
    initialState(portrait.width, 'portrait'),
    { ...initialState(portrait.width, 'portrait'), top: 300 },
    { ...initialState(portrait.width, 'portrait'), left: LEFT_DOCK, dockedLeft: true, top: 120 },
    { ...initialState(portrait.width, 'portrait'), isCollapsed: false, top: UNSET },
  );

  /** The widget's handling: the touch goes down, each move event is followed, the release flings and snaps. */
  function drag(start: FabState, down: Point, moves: readonly Point[], velocity = 0) {
    // The track carries the touch from one move to the next and must be replaced by the one
    // touchMove returns; it also remembers whether the slop has been passed.
    let track = touchDown(start, down.x, down.y);
    let state = start;
    for (const m of moves) {
      const next = touchMove(track, m.x, m.y, portrait);
      track = next.track;
      // No state comes back while the finger is within the slop, so a tap leaves the start state
      // as it was. Only left and top are taken over, as in the widget's follow(); the fan's open
      // or closed flag is not touched here.
      if (next.state) state = { ...state, left: next.state.left, top: next.state.top, dragEnabled: true, isDragging: true };
    }
    // A tap is not flung or snapped, so its released state is the held one.
    return { dragged: track.dragging, held: state, released: track.dragging ? release(state, velocity, velocity) : state };
  }

  it('a flick (a few samples of the path, down to its last point alone) ends where the slow drag along the path does', () => {
    fc.assert(
      fc.property(origin, point(portrait), fc.array(point(portrait), { minLength: 1, maxLength: 30 }), fc.array(fc.boolean(), { maxLength: 30 }), (start, down, path, keep) => {
        // The path has at least one point, so the cast cannot hide an undefined.
        const last = path[path.length - 1] as Point;
        // A path ending within 8 px of the touch-down on both axes is discarded: the slow drag may
        // have passed the slop on the way, while a flick of its last point alone would count as a
        // tap.
        fc.pre(Math.abs(last.x - down.x) > 8 || Math.abs(last.y - down.y) > 8);
        // The last point is kept in every case. Where keep is shorter than the path the missing
        // entries drop their points, so an empty keep leaves a single move event.
        const flick = [...path.slice(0, -1).filter((_, i) => keep[i] === true), last];
        const slow = drag(start, down, path);
        const fast = drag(start, down, flick);
        // This holds only if each position is reckoned from the touch-down. With left 273, a
        // finger going from x 100 to 200 and back to 120 must end at 293; adding up clamped steps
        // would give 310 − 80 = 230.
        expect(fast).toEqual(slow);
        expect(fast.dragged).toBe(true);
        // held, the box sits where the finger has carried it, within the screen
        const carried = (from: number, by: number, max: number) => Math.min(Math.max(from + by, 0), max);
        // The expected place is worked out afresh from start and end point, without touchMove.
        // drawnTop turns an unset top of −1 into 0, so the first drag does not start one pixel too
        // high.
        expect([fast.held.left, fast.held.top]).toEqual([
          carried(start.left, last.x - down.x, portrait.width - 90),
          carried(drawnTop(start.top), last.y - down.y, portrait.height - 350),
        ]);
      }),
      { seed, numRuns: 300 },
    );
  });

  it('a single move event across the middle docks the button on the other side; within the slop it stays a tap', () => {
    const start = initialState(portrait.width, 'portrait');
    // The finger moves by −288 and +275. Left is 273 − 288, clamped to 0, and top is 0 + 275 =
    // 275; the release adds 100 to left, still short of 200, so the button docks left.
    expect(drag(start, { x: 388, y: 125 }, [{ x: 100, y: 400 }]).released).toEqual(expect.objectContaining({ dockedLeft: true, left: LEFT_DOCK, top: 275 }));
    // Here it moves 5 px on each axis, which is under the slop: no drag starts, and the start
    // state comes back unchanged.
    expect(drag(start, { x: 388, y: 125 }, [{ x: 383, y: 130 }])).toEqual(expect.objectContaining({ dragged: false, released: start }));
  });
});
