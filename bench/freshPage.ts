import type { Browser, Page } from 'playwright-core';

/** How a page load is emulated: layout pixels, device pixels per layout pixel, CPU slow-down. */
export interface PageConditions {
  viewport: { width: number; height: number };
  ratio: number;
  /** 1 for full speed; 4 runs the page's main thread four times slower (CDP `Emulation.setCPUThrottlingRate`). */
  cpuRate: number;
}

/**
 * Runs `use` on a page of a fresh browser context (nothing cached, nothing compiled yet) under
 * `conditions`, set before anything loads, and closes the context afterwards.
 */
export async function inFreshPage<T>(browser: Browser, conditions: PageConditions, use: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ viewport: conditions.viewport, deviceScaleFactor: conditions.ratio });
  try {
    const page = await context.newPage();
    if (conditions.cpuRate !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuRate });
    return await use(page);
  } finally {
    await context.close();
  }
}
