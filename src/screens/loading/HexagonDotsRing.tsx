/*
 * Draws a ring of dots that swell one after another for as long as it is mounted. One looping
 * value from 0 to 1 drives them all, and each dot derives its own scale from it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

const DOTS = 6;

/** Six dots on a hexagon that pulse in turn. */
export function HexagonDotsRing({ size, color }: { size: number; color: string }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(progress, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const dot = size / 5;
  // Dots are placed by their top left corner, so the radius leaves room for one dot: size 35 gives
  // dot 7 and radius 14, and offsets run from 0 to 28.
  const radius = (size - dot) / 2;
  return (
    <View style={{ width: size, height: size }} testID="loading-ring" accessibilityRole="progressbar">
      {Array.from({ length: DOTS }, (_, i) => {
        const angle = (Math.PI * 2 * i) / DOTS - Math.PI / 2;
        const start = i / DOTS;
        // The cap at 1 keeps the input range from decreasing: the last dot starts at 5/6, and
        // adding 0.25 would pass 1.
        const scale = progress.interpolate({
          inputRange: [0, start, Math.min(start + 0.25, 1), 1],
          outputRange: [0.5, 0.5, 1, 0.5],
        });
        return (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                left: radius + Math.cos(angle) * radius,
                top: radius + Math.sin(angle) * radius,
                transform: [{ scale }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ dot: { position: 'absolute' } });
