import type { CDPSession, Page } from 'playwright-core';

/** How long a fixed piece of work takes on the page's main thread: the check that a CPU slowdown took. */
export function fixedLoopMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 2e7; i++) x = (x + i) % 1009;
    return performance.now() - start + x * 0;
  });
}

/** Slows the page's main thread `rate` times and answers the slowdown the page really got. */
export async function throttleCpu(page: Page, cdp: CDPSession, rate: number): Promise<number> {
  await fixedLoopMs(page);
  const fullSpeed = await fixedLoopMs(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return (await fixedLoopMs(page)) / fullSpeed;
}
