// `npm run screenshots` can always make the README's pictures again: every screen in every
// language is taken once its key text shows, phone-sized and not blank.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileName, LANGUAGES, SCREENS, takeScreenshots, VIEWPORT } from '../scripts/screenshots';
import { launchBrowser } from './browser';

jest.setTimeout(240_000);

let dir = '';
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'screens-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it('takes each screen in each language once its key text is on the page, and no picture is blank', async () => {
  const shots = await takeScreenshots(dir);
  expect(shots.map((s) => path.basename(s.file))).toEqual(SCREENS.flatMap((s) => LANGUAGES.map((l) => fileName(s.name, l.code))));
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    for (const shot of shots) {
      const png = fs.readFileSync(shot.file);
      // decoded by the browser: its size, and how many colours it has (a blank screen has one)
      // a string, so the test's compiler leaves the async function as the browser runs it
      const look = (await page.evaluate(`(async () => {
        const img = new Image();
        img.src = 'data:image/png;base64,${png.toString('base64')}';
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d');
        ctx.drawImage(img, 0, 0);
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        const colours = new Set();
        for (let i = 0; i < data.length; i += 4) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
        return { width: img.naturalWidth, height: img.naturalHeight, colours: colours.size };
      })()`)) as { width: number; height: number; colours: number };
      expect({ file: path.basename(shot.file), width: look.width, height: look.height, blank: look.colours < 8 }).toEqual({
        file: path.basename(shot.file),
        ...VIEWPORT,
        blank: false,
      });
    }
  } finally {
    await browser.close();
  }
});
