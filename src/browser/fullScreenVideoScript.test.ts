/*
 * Runs the page script in a separate context against a small fake page, then inspects what it
 * changed. fakePage builds two videos, a document and an Element prototype, runs the script once
 * and returns the pieces. The tests then read attributes, call replaced methods or fire the
 * captured listener by hand.
 */
import { runInNewContext } from 'vm';

import { FULL_SCREEN_VIDEO_SCRIPT } from './fullScreenVideoScript';

describe('FULL_SCREEN_VIDEO_SCRIPT', () => {
  // A minimal page: just what the script touches.
  function fakePage() {
    // Stands for the page's own method. The tests recognise an unreplaced method by its identity.
    const noopMarker = (): string => 'original';
    const video = () => {
      const attributes = new Map<string, string>([
        ['autoplay', ''],
        ['controls', ''],
      ]);
      return {
        attributes,
        requestFullscreen: noopMarker as () => unknown,
        setAttribute: (name: string, value: string) => attributes.set(name, value),
        removeAttribute: (name: string) => attributes.delete(name),
      };
    };
    const videos = [video(), video()];
    const listeners: Record<string, () => void> = {};
    const document = {
      fullscreenElement: null as object | null,
      exits: 0,
      querySelectorAll: (selector: string) => (selector === 'video' ? videos : []),
      // Keeps one listener per event type, so a test can fire it by calling it directly.
      addEventListener: (type: string, listener: () => void) => {
        listeners[type] = listener;
      },
      exitFullscreen() {
        this.exits += 1;
      },
    };
    // Has two of the four method names the script tries, so the missing ones can be checked too.
    const prototype: Record<string, unknown> = { requestFullscreen: noopMarker, webkitRequestFullscreen: noopMarker };
    // The script acts as soon as it is evaluated, so the videos must exist before this call.
    runInNewContext(FULL_SCREEN_VIDEO_SCRIPT, { document, Element: { prototype } });
    return { videos, listeners, document, prototype, noopMarker };
  }

  it('makes every video inline and unable to go full screen', async () => {
    const { videos, noopMarker } = fakePage();
    for (const v of videos) {
      // Comparing the whole set also proves that autoplay and controls are gone.
      expect(Object.fromEntries(v.attributes)).toEqual({ playsinline: '' });
      expect(v.requestFullscreen).not.toBe(noopMarker);
      // a resolved Promise: games chain .then and .catch on it
      await expect(v.requestFullscreen()).resolves.toBeUndefined();
    }
  });

  it('replaces only the full-screen methods the prototype has', () => {
    const { prototype, noopMarker } = fakePage();
    // The script tests each name with "in" first; without that, the moz and ms names would appear
    // here as well.
    expect(Object.keys(prototype).sort()).toEqual(['requestFullscreen', 'webkitRequestFullscreen']);
    expect(prototype.requestFullscreen).not.toBe(noopMarker);
    expect(prototype.webkitRequestFullscreen).not.toBe(noopMarker);
  });

  it('a game that chains on requestFullscreen keeps running', async () => {
    const { prototype } = fakePage();
    const request = prototype.requestFullscreen as () => Promise<unknown>;
    await expect(request().then(() => 'went on')).resolves.toBe('went on');
  });

  it('leaves full screen only when an element is in it', () => {
    const { listeners, document } = fakePage();
    const onChange = listeners.fullscreenchange;
    expect(onChange).toBeDefined();
    onChange?.();
    expect(document.exits).toBe(0);
    // The first call found null and left the count at 0. With any object here, the same listener
    // must call exitFullscreen once.
    document.fullscreenElement = {};
    onChange?.();
    expect(document.exits).toBe(1);
  });
});
