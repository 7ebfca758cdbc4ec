// The colour stand-in gives React Navigation what the `color` package gives it, for the colours
// and calls its elements make.
import Color from './navigationColor';

/**
 * `alpha` is both getter and setter; the intersection with number lets one signature serve both
 * uses.
 */
type Real = { alpha(v?: number): Real & number; fade(r: number): Real; darken(r: number): Real; isDark(): boolean; isLight(): boolean; string(): string };
const real = require('color') as (value: string) => Real;
const normalize = require('@react-native/normalize-colors') as (value: string) => number | null;

/** RGBA channels as React Native reads the text. */
function channels(text: string): number[] {
  // The number is packed as 0xRRGGBBAA. '#0f08' reads as 0x00ff0088, which gives [0, 255, 0, 136].
  const n = normalize(text);
  if (n === null) throw new Error(`unreadable ${text}`);
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

const COLOURS = ['#000000', '#ffffff', '#007aff', 'rgb(28, 28, 30)', 'rgba(255, 59, 48, 0.5)', 'transparent', 'tomato', '#0f08', 'hsl(120, 50%, 40%)', '#8e8e93'];
const CALLS: [string, (c: Real | ReturnType<typeof Color>) => string][] = [
  ['string()', (c) => c.string()],
  ['alpha(0.5)', (c) => c.alpha(0.5).string()],
  ['alpha(0.3)', (c) => c.alpha(0.3).string()],
  ['fade(0.85)', (c) => c.fade(0.85).string()],
  ['darken(0.71)', (c) => c.darken(0.71).string()],
];

describe('the colour stand-in for React Navigation', () => {
  it.each(COLOURS)('%s: the same colours as the package for every call the elements make', (colour) => {
    for (const [, call] of CALLS) {
      const ours = channels(call(Color(colour)));
      const theirs = channels(call(real(colour)));
      // Compares channels rather than text, since the two may write the same colour differently;
      // one step of 255 is allowed for rounding. A missing channel becomes NaN, which fails the
      // comparison instead of passing unnoticed.
      ours.forEach((v, i) => expect(Math.abs(v - (theirs[i] ?? NaN))).toBeLessThanOrEqual(1));
    }
    // Alpha may differ by less than 0.005: React Native stores 0.5 as 128 of 255, which reads back
    // as about 0.502.
    expect([Color(colour).alpha(), Color(colour).isDark(), Color(colour).isLight()]).toEqual([
      expect.closeTo(real(colour).alpha(), 2),
      real(colour).isDark(),
      real(colour).isLight(),
    ]);
  });

  it('refuses a colour React Native cannot read, as the package does', () => {
    expect(() => Color('not a colour')).toThrow(/Unable to parse color/);
    expect(() => real('not a colour')).toThrow(/Unable to parse color/);
  });
});
