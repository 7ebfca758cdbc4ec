// The debug layer's state: whether the log viewer is open, and where the bug button was dragged.
import { Rx } from '../core/Rx';

export class DebugViewController {
  readonly showDebugView = new Rx(false);
  readonly debugButtonOffset = new Rx({ x: 20, y: 500 });
}
