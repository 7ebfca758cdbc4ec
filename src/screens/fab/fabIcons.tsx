// The five white action icons, drawn from plain views (an icon font would cost the bundle more
// than the whole button).
import { StyleSheet, Text, View } from 'react-native';

const WHITE = '#FFFFFF';
/**
 * Same value as the action button's background in `FabWidget`; change them together so the door
 * keeps matching the button around the icon. Painted over white walls, it blends to a dark grey of
 * about 0.13 × 255 = 33.
 */
const CUT = 'rgba(0, 0, 0, 0.87)';

/** A bank card: a frame with a magnetic stripe. */
export function PaymentIcon() {
  // The later style wins, so `card` shrinks the 24 px box to 22 × 16 and moves its content to the
  // top, where the stripe sits 2 px below the frame.
  return (
    <View style={[styles.box, styles.card]}>
      <View style={styles.stripe} />
    </View>
  );
}

/** A circular arrow. */
export function RefreshIcon() {
  // The ring's transparent top border, turned 45°, leaves its gap at the upper right. The
  // arrowhead lies there, positioned absolutely so that it doesn't push the ring off centre.
  return (
    <View style={styles.box}>
      <View style={styles.ring} />
      <View style={styles.refreshHead} />
    </View>
  );
}

/** A dollar sign. */
export function AttachMoneyIcon() {
  // A text glyph; its line height of 24 matches the height of the box the other icons use.
  return <Text style={styles.dollar}>$</Text>;
}

/** An arrow pointing left. */
export function ArrowBackIcon() {
  // The chevron is a square with just its left and bottom borders drawn. Turned 45° clockwise, the
  // corner where they meet points left, at the end of the shaft.
  return (
    <View style={styles.box}>
      <View style={styles.shaft} />
      <View style={styles.chevron} />
    </View>
  );
}

/** A house: roof, walls and a door. */
export function HomeIcon() {
  // Roof and walls stack from the bottom: 24 − 3 padding − 9 walls − 8 roof leaves 4 px free
  // above. The roof is 20 px wide over 14 px walls, so it overhangs by 3 px on each side.
  return (
    <View style={[styles.box, styles.house]}>
      <View style={styles.roof} />
      <View style={styles.walls}>
        <View style={styles.door} />
      </View>
    </View>
  );
}

/**
 * The roof and the arrowhead are views of zero size whose borders form a triangle: the bottom
 * border is the visible part and the transparent side borders slant its edges. Giving them a width
 * or height would turn the triangle into a trapezoid or add a blank area above it.
 */
const styles = StyleSheet.create({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  card: { width: 22, height: 16, borderWidth: 2, borderColor: WHITE, borderRadius: 2, justifyContent: 'flex-start' },
  stripe: { marginTop: 2, height: 3, alignSelf: 'stretch', backgroundColor: WHITE },
  ring: {
    width: 17,
    height: 17,
    borderRadius: 8.5,
    borderWidth: 2.5,
    borderColor: WHITE,
    borderTopColor: 'transparent',
    transform: [{ rotate: '45deg' }],
  },
  refreshHead: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 0,
    height: 0,
    borderLeftWidth: 4,
    borderRightWidth: 4,
    borderBottomWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: WHITE,
    transform: [{ rotate: '135deg' }],
  },
  dollar: { color: WHITE, fontSize: 22, fontWeight: 'bold', lineHeight: 24, textAlign: 'center' },
  shaft: { width: 15, height: 2.5, backgroundColor: WHITE, marginLeft: 3 },
  chevron: {
    position: 'absolute',
    left: 5,
    width: 9,
    height: 9,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: WHITE,
    transform: [{ rotate: '45deg' }],
  },
  house: { justifyContent: 'flex-end', paddingBottom: 3 },
  roof: {
    width: 0,
    height: 0,
    borderLeftWidth: 10,
    borderRightWidth: 10,
    borderBottomWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: WHITE,
  },
  walls: { width: 14, height: 9, backgroundColor: WHITE, alignItems: 'center', justifyContent: 'flex-end' },
  door: { width: 4, height: 5, backgroundColor: CUT },
});
