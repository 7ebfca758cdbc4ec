// The advertisement carousel and the skip button with the countdown.
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, type LayoutChangeEvent, PanResponder, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useRegistry } from '../../core/appContext';
import { useOnTop } from '../../core/useOnTop';
import { useRx } from '../../core/useRx';
import { useTr } from '../../i18n/translate';
import { SplashController, splashImageAddress } from './SplashController';

/** ARGB 0x80C9C9C9: light grey at about half opacity. */
export const SKIP_BUTTON_COLOR = '#C9C9C980';
const SKIP_WIDTH = 80;
const SKIP_HEIGHT = 40;
/** Normalised place of the skip button, near the top-right corner. */
const SKIP_ALIGNMENT = { x: 0.875, y: -0.95 };

const ADVANCE_EVERY_MS = 2000;
const SLIDE_MS = 800;
const SETTLE_MS = 300;
/** A release faster than this (px/ms) moves on to the next or previous image. */
const FLICK_SPEED = 0.3;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

const clamp = (v: number, low: number, high: number): number => Math.min(Math.max(v, low), high);

/** The carousel's page position and its automatic advance; gestures and layout drive it. */
class CarouselMotion {
  /** The page shown, in pages (fractions while sliding). */
  readonly position = new Animated.Value(0);
  private page = 0;
  private count = 0;
  private width = 1;
  private autoPlay = false;
  private touched = false;
  private from = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  readonly pan = PanResponder.create({
    // any touch pauses the advance until the finger is lifted
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      this.touched = true;
      this.schedule();
      this.position.stopAnimation((value) => (this.from = value));
    },
    onPanResponderMove: (_e, g) => {
      // a swipe stops at the first and the last image
      this.position.setValue(clamp(this.from - g.dx / this.width, 0, Math.max(this.count - 1, 0)));
    },
    onPanResponderRelease: (_e, g) => this.release(g.dx, g.vx),
    onPanResponderTerminate: (_e, g) => this.release(g.dx, g.vx),
  });

  configure(count: number, width: number, autoPlay: boolean): void {
    if (count !== this.count || width !== this.width) {
      this.count = count;
      this.width = Math.max(width, 1);
      if (this.page >= count) this.page = 0;
      this.position.stopAnimation();
      this.position.setValue(this.page);
    }
    this.autoPlay = autoPlay;
    this.schedule();
  }

  private release(dx: number, vx: number): void {
    const at = clamp(this.from - dx / this.width, 0, Math.max(this.count - 1, 0));
    let target = Math.round(at);
    if (vx < -FLICK_SPEED) target = Math.floor(at) + 1;
    else if (vx > FLICK_SPEED) target = Math.ceil(at) - 1;
    this.page = clamp(target, 0, Math.max(this.count - 1, 0));
    Animated.timing(this.position, { toValue: this.page, duration: SETTLE_MS, easing: FAST_OUT_SLOW_IN, useNativeDriver: false }).start();
    this.touched = false;
    this.schedule();
  }

  /** After the last image the carousel slides back to the first. */
  private readonly advance = (): void => {
    this.page = (this.page + 1) % this.count;
    Animated.timing(this.position, { toValue: this.page, duration: SLIDE_MS, easing: FAST_OUT_SLOW_IN, useNativeDriver: false }).start();
  };

  private schedule(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (this.autoPlay && !this.touched && this.count > 1) this.timer = setInterval(this.advance, ADVANCE_EVERY_MS);
  }

  dispose(): void {
    this.autoPlay = false;
    this.schedule();
    this.position.stopAnimation();
  }
}

export function SplashSlider() {
  const registry = useRegistry();
  const splash = registry.find(SplashController);
  // the images follow the configuration and the active domain
  useRx(splash.config.config);
  const domain = useRx(splash.config.appDomain);
  const countdown = useRx(splash.countdown);
  const tr = useTr();
  const images = splash.determineSplash() ?? [];
  // the carousel advances only while the splash is the top screen
  const focused = useOnTop();
  const screen = useWindowDimensions();
  const [size, setSize] = useState({ width: screen.width, height: screen.height });
  const [motion] = useState(() => new CarouselMotion());
  useEffect(() => motion.configure(images.length, size.width, focused), [motion, images.length, size.width, focused]);
  useEffect(() => () => motion.dispose(), [motion]);
  // only the page shown and its neighbours hold an image; the others are empty boxes
  const [near, setNear] = useState(0);
  useEffect(() => {
    const id = motion.position.addListener(({ value }) => setNear(Math.round(value)));
    return () => motion.position.removeListener(id);
  }, [motion]);
  const count = images.length;
  const built = (i: number): boolean => count <= 3 || [near - 1, near, near + 1].some((n) => (((n % count) + count) % count) === i);

  const onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const skipLeft = ((SKIP_ALIGNMENT.x + 1) / 2) * (size.width - SKIP_WIDTH);
  const skipTop = ((SKIP_ALIGNMENT.y + 1) / 2) * (size.height - SKIP_HEIGHT);
  const page = { width: size.width, height: size.height };

  return (
    <View style={styles.fill} onLayout={onLayout} testID="splash-slider">
      <View style={styles.fill} {...motion.pan.panHandlers} testID="splash-carousel">
        <Animated.View
          testID="splash-pages"
          style={[styles.row, { width: size.width * images.length, transform: [{ translateX: Animated.multiply(motion.position, -size.width) }] }]}
        >
          {images.map((path, i) => {
            const uri = built(i) ? splashImageAddress(domain, path) : undefined;
            return (
              <View key={`${i}:${path}`} style={[styles.page, page]}>
                {/* an image that fails to load, or whose address leaves the portal, leaves its page black */}
                {uri === undefined ? null : <Image testID={`splash-image-${i}`} source={{ uri }} resizeMode="cover" style={page} />}
              </View>
            );
          })}
        </Animated.View>
      </View>
      <Pressable
        accessibilityRole="button"
        testID="splash-skip"
        onPress={() => splash.onSkipPressed()}
        style={[styles.skip, { left: skipLeft, top: skipTop }]}
      >
        <Text style={styles.skipText}>{`${countdown}s ${tr('skip')}`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  row: { flexDirection: 'row', height: '100%' },
  page: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  skip: {
    position: 'absolute',
    width: SKIP_WIDTH,
    height: SKIP_HEIGHT,
    borderRadius: 5,
    backgroundColor: SKIP_BUTTON_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { color: '#FFFFFF', fontWeight: 'normal', textAlign: 'center' },
});
