/**
 * The development host's frame of the decorate editor. It gives the page the
 * host object of the window around it as `Android`, and only then loads the
 * editor page's own entry script, so that the editor finds its host at
 * start-up exactly as in the app.
 */
import type { DecorateEditorAndroid } from '../../src/platform/AndroidHost';

/** What the decorate development host puts on its own window for the frame to take. */
export interface DecorateHostWindow {
  decorateDevHostAndroid?: DecorateEditorAndroid;
}

const host = (window.parent as unknown as DecorateHostWindow).decorateDevHostAndroid;
if (host) Object.defineProperty(window, 'Android', { value: host, configurable: true, writable: true });

// A dynamic import: static imports would run the editor before the lines above.
void import('../../pages/decorate-editor');
