/**
 * Runs ahead of an editor page's own code (the build puts it into each page
 * as a script of its own): makes the page's canvas with its WebGL context
 * while the browser still loads and compiles the editor, which then draws
 * into it.
 */
import { prepareSurface } from '../src/platform/PageSurface';

prepareSurface(window);
