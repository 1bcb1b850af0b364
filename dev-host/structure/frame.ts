/**
 * The structure editor's frame in the development host: it gives the page
 * the host object of the window around it as `Android`, and only then loads
 * the editor page's entry script, so that the editor finds its host at
 * start-up exactly as in the app.
 */
import type { StructureEditorAndroid } from '../../src/platform/AndroidHost';

/** What the development host puts on its own window for the frame to take. */
export interface StructureDevHostWindow {
  structureDevHostAndroid?: StructureEditorAndroid;
}

const host = (window.parent as unknown as StructureDevHostWindow).structureDevHostAndroid;
if (host) Object.defineProperty(window, 'Android', { value: host, configurable: true, writable: true });

// A dynamic import: static imports would run the editor before the lines above.
void import('../../pages/structure-editor');
