// The splash advertisement's images: every ".png" path of the scenario's splash lists is a small
// PNG of its own colour, made here, so a test can tell the pages apart.
import zlib from 'node:zlib';
import type { JsonObject, JsonValue } from './scenario';

const WIDTH = 36;
const HEIGHT = 64;
/** Opaque, well apart from each other and from the black of an empty page. */
const COLOURS: readonly (readonly [number, number, number])[] = [
  [229, 57, 53],
  [67, 160, 71],
  [30, 136, 229],
  [253, 216, 53],
  [142, 36, 170],
  [0, 172, 193],
];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A WIDTH × HEIGHT PNG of one colour (8-bit RGB, no filter). */
export function solidPng([r, g, b]: readonly [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + WIDTH * 3);
  for (let x = 0; x < WIDTH; x++) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: HEIGHT }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Every path of the configuration's splash lists, each once, in the order they first appear. */
export function splashPaths(config: JsonObject): string[] {
  const splash: JsonValue | undefined = config.splash;
  if (typeof splash !== 'object' || splash === null || Array.isArray(splash)) return [];
  const paths = Object.values(splash).flatMap((list) => (Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []));
  return [...new Set(paths)];
}

/** The colour of a splash image: its place among the splash paths, rgb(…) as a browser writes it. */
export function splashColourOf(config: JsonObject, path: string): string | undefined {
  const i = splashPaths(config).indexOf(path);
  const c = i < 0 ? undefined : COLOURS[i % COLOURS.length];
  return c && `rgb(${c.join(', ')})`;
}

const made = new Map<string, Buffer>();

/** The image a portal domain serves for `path`, when it is a ".png" of the splash lists. */
export function splashImage(config: JsonObject, path: string): Buffer | undefined {
  if (!path.endsWith('.png')) return undefined;
  const i = splashPaths(config).indexOf(path);
  const colour = i < 0 ? undefined : COLOURS[i % COLOURS.length];
  if (!colour) return undefined;
  const key = colour.join(',');
  let png = made.get(key);
  if (!png) {
    png = solidPng(colour);
    made.set(key, png);
  }
  return png;
}
