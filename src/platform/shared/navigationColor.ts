// The colour functions React Navigation's elements call, in place of the `color` package (the
// bundler resolves their `color` here). That package builds color-convert's conversion tables
// when it is loaded, at start-up, for headers, badges and buttons this app never shows. Parsing
// is React Native's own, so every colour a style accepts is read as there.
import normalizeColor from '@react-native/normalize-colors';

type Rgba = readonly [r: number, g: number, b: number, a: number];

const clamp01 = (n: number): number => Math.max(0, Math.min(1, n));

function parse(input: unknown): Rgba {
  const packed = typeof input === 'string' || typeof input === 'number' ? normalizeColor(input) : null;
  if (packed === null) throw new Error(`Unable to parse color from string: ${String(input)}`);
  return [(packed >>> 24) & 0xff, (packed >>> 16) & 0xff, (packed >>> 8) & 0xff, (packed & 0xff) / 255];
}

/** Lightness scaled by `factor`, through HSL as the package does it. */
function scaleLightness([r, g, b, a]: Rgba, factor: number): Rgba {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d !== 0) {
    if (max === rn) h = ((gn - bn) / d) % 6;
    else if (max === gn) h = (bn - rn) / d + 2;
    else h = (rn - gn) / d + 4;
  }
  const l2 = clamp01(l * factor);
  const c = (1 - Math.abs(2 * l2 - 1)) * s;
  const x = c * (1 - Math.abs((((h % 6) + 6) % 6 % 2) - 1));
  const m = l2 - c / 2;
  const sector = Math.floor((((h % 6) + 6) % 6));
  const sectors: readonly (readonly [number, number, number])[] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ];
  const [r1, g1, b1] = sectors[sector] ?? [0, 0, 0];
  return [(r1 + m) * 255, (g1 + m) * 255, (b1 + m) * 255, a];
}

export interface NavigationColor {
  alpha(): number;
  alpha(value: number): NavigationColor;
  fade(ratio: number): NavigationColor;
  darken(ratio: number): NavigationColor;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
}

function make(rgba: Rgba): NavigationColor {
  const [r, g, b, a] = rgba;
  const isDark = (): boolean => (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  function alpha(): number;
  function alpha(value: number): NavigationColor;
  function alpha(value?: number): number | NavigationColor {
    return value === undefined ? a : make([r, g, b, clamp01(value)]);
  }
  return {
    alpha,
    fade: (ratio) => make([r, g, b, clamp01(a - a * ratio)]),
    darken: (ratio) => make(scaleLightness(rgba, 1 - ratio)),
    isDark,
    isLight: () => !isDark(),
    string() {
      const [rr, gg, bb] = [r, g, b].map((v) => Math.round(v));
      return a === 1 ? `rgb(${rr}, ${gg}, ${bb})` : `rgba(${rr}, ${gg}, ${bb}, ${Math.round(a * 1000) / 1000})`;
    },
  };
}

/** `Color(value)` as the elements call it; throws on a colour React Native cannot read. */
export default function Color(value: unknown): NavigationColor {
  return make(parse(value));
}
