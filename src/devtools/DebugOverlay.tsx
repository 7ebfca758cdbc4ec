// The landing screen's debug layers in master-menu launches: a round bug button that a tester
// drags anywhere (a tap opens or closes the log viewer), and, 60 below the top, the viewer itself.
import { useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { useRegistry } from '../core/appContext';
import type { Rx } from '../core/Rx';
import { useRx } from '../core/useRx';
import { ConfigController } from '../remoteConfig/ConfigController';
import { DebugViewController } from './DebugViewController';
import { DebugWidget, toggleDebugView } from './DebugWidget';

/** Movement below this is a tap, not a drag. */
const TAP_SLOP = 6;
export const DEBUG_BUTTON_SIZE = 60;
export const PANEL_TOP = 60;

function moveBy(offset: Rx<{ x: number; y: number }>, dx: number, dy: number): void {
  offset.value = { x: offset.value.x + dx, y: offset.value.y + dy };
}

/** A white bug, 24 across, drawn from plain views. */
function BugIcon() {
  return (
    <View style={bug.box}>
      <View style={[bug.leg, { top: 9, left: 2, transform: [{ rotate: '20deg' }] }]} />
      <View style={[bug.leg, { top: 14, left: 2 }]} />
      <View style={[bug.leg, { top: 19, left: 2, transform: [{ rotate: '-20deg' }] }]} />
      <View style={[bug.leg, { top: 9, right: 2, transform: [{ rotate: '-20deg' }] }]} />
      <View style={[bug.leg, { top: 14, right: 2 }]} />
      <View style={[bug.leg, { top: 19, right: 2, transform: [{ rotate: '20deg' }] }]} />
      <View style={bug.head} />
      <View style={bug.body} />
    </View>
  );
}

function DebugButton({ debugView }: { debugView: DebugViewController }) {
  const offset = useRx(debugView.debugButtonOffset);
  const [responder] = useState(() => {
    // the gesture's distance so far: each move adds only what is new
    let last = { dx: 0, dy: 0 };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        last = { dx: 0, dy: 0 };
      },
      onPanResponderMove: (_e, g) => {
        // no bounds: the button may go anywhere
        moveBy(debugView.debugButtonOffset, g.dx - last.dx, g.dy - last.dy);
        last = { dx: g.dx, dy: g.dy };
      },
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP) toggleDebugView(debugView);
      },
    });
  });
  return (
    <View
      testID="debug-button"
      accessibilityRole="button"
      accessibilityLabel="Debug log"
      style={[styles.button, { left: offset.x, top: offset.y }]}
      {...responder.panHandlers}
    >
      <BugIcon />
    </View>
  );
}

export function DebugOverlay() {
  const registry = useRegistry();
  const [config] = useState(() => registry.find(ConfigController));
  const [debugView] = useState(() => registry.find(DebugViewController));
  const master = useRx(config.masterMode);
  const open = useRx(debugView.showDebugView);
  // outside master-menu launches there is nothing here, whatever the flag holds
  if (!master) return null;
  return (
    <>
      <DebugButton debugView={debugView} />
      <View style={styles.panelLayer} pointerEvents="box-none" testID="debug-panel-layer">
        {open && <DebugWidget />}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    width: DEBUG_BUTTON_SIZE,
    height: DEBUG_BUTTON_SIZE,
    borderRadius: DEBUG_BUTTON_SIZE / 2,
    backgroundColor: '#9e9e9e',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  panelLayer: { position: 'absolute', top: PANEL_TOP, left: 0, right: 0 },
});

const bug = StyleSheet.create({
  box: { width: 24, height: 24 },
  leg: { position: 'absolute', width: 6, height: 2, backgroundColor: '#ffffff' },
  head: { position: 'absolute', top: 2, left: 8, width: 8, height: 7, borderRadius: 4, backgroundColor: '#ffffff' },
  body: { position: 'absolute', top: 7, left: 6, width: 12, height: 15, borderRadius: 6, backgroundColor: '#ffffff' },
});
