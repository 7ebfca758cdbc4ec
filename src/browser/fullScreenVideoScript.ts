import { pageScriptText } from '../pageScripts/pageScriptText';

/**
 * Keeps videos inline: a page cannot take the whole screen away from the app's own overlays.
 * Evaluated in the page after every load stop.
 */
export const FULL_SCREEN_VIDEO_SCRIPT = pageScriptText('fullScreenVideo.js');
