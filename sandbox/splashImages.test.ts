/*
 * Fetches splash images from a running sandbox and decodes the PNG bytes by hand, so the encoder
 * is checked against the format and not against itself. The test loads the splash scenario, asks
 * the portal domain for four paths, and compares each decoded first pixel with the colour the
 * configuration predicts. The sandbox is closed in a finally block, so a failed expectation does
 * not leave its servers open.
 */
import zlib from 'node:zlib';
import { loadScenario, scenarioFile } from './scenario';
import { startSandbox } from './server';
import { splashColourOf } from './splashImages';

/** Checks every chunk's CRC and reads the size and the first pixel of an 8-bit RGB PNG. */
function readPng(png: Buffer): { width: number; height: number; first: string } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks = new Map<string, Buffer>();
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const body = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(zlib.crc32(body));
    chunks.set(body.subarray(0, 4).toString('ascii'), body.subarray(4));
    // 12 is the four bytes each of length, type and CRC around the data. The length counts the
    // data alone, while the CRC covers type and data.
    at += 12 + length;
  }
  const header = chunks.get('IHDR') ?? Buffer.alloc(13);
  expect([...header.subarray(8, 13)]).toEqual([8, 2, 0, 0, 0]);
  expect(chunks.has('IEND')).toBe(true);
  const pixels = zlib.inflateSync(chunks.get('IDAT') ?? Buffer.alloc(0));
  // Byte 0 of the inflated data is the row's filter type, so the first pixel is bytes 1 to 3.
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4), first: `rgb(${[...pixels.subarray(1, 4)].join(', ')})` };
}

it('a portal domain serves each splash path as a PNG of its own colour, and other images as the launch icon', async () => {
  const scenario = loadScenario(scenarioFile('splash'));
  const sb = await startSandbox({ scenario });
  try {
    const get = async (path: string) => {
      const res = await fetch(`${sb.domains['portal-my']}${path}`);
      return { type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()) };
    };
    const paths = ['/splash/promo-1.png', '/splash/promo-2.png', '/splash/promo-3.png', '/splash/promo-zh.png'];
    const colours = [];
    for (const path of paths) {
      const { type, body } = await get(path);
      expect(type).toBe('image/png');
      const png = readPng(body);
      expect([png.width, png.height]).toEqual([36, 64]);
      expect(png.first).toBe(splashColourOf(scenario.config, path));
      colours.push(png.first);
    }
    expect(new Set(colours).size).toBe(4);
    const other = await get('/images/launch-icon.png');
    expect(other.type).toBe('image/png');
    expect(other.body.length).toBeGreaterThan(1000);
  } finally {
    await sb.close();
  }
});
