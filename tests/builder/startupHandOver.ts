import { expect } from 'vitest';
import type { EditorPlatform } from '../../src/builder/EditorPlatform';
import { fakePlatform, type HostCall } from './fakePlatform';

/** The name under which the page's hand-over is recorded among the host calls. */
const HAND_OVER = '(afterStartup)';

/**
 * Builds an editor through `make` on a fake page whose `afterStartup` is recorded among the host
 * `calls`, and checks that the page is handed over once: not before the start-up report, then
 * right after `report` with `status`.
 */
export function expectHandOverAfterReport(
  make: (platform: EditorPlatform) => { setSize(width: number, height: number): void },
  calls: HostCall[],
  report: string,
  status: number,
): void {
  const { platform, clock } = fakePlatform();
  const root = make({ ...platform, afterStartup: () => calls.push({ name: HAND_OVER, args: [] }) });
  root.setSize(360, 640);
  clock.advance(9);
  expect(calls.some((c) => c.name === HAND_OVER)).toBe(false);
  clock.advance(100);
  const reported = calls.findIndex((c) => c.name === report);
  expect(calls[reported]?.args).toEqual([status]);
  expect(calls.slice(reported, reported + 2).map((c) => c.name)).toEqual([report, HAND_OVER]);
  expect(calls.filter((c) => c.name === HAND_OVER)).toHaveLength(1);
}
