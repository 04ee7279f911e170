import { chromium } from 'playwright-core';
import { expect, it } from 'vitest';
import { chromiumPath, measuringChromiumEnv, quietChromiumFlags } from '../lib/chromium.ts';

// A dated `npm run perf`: the browser under Debian's libfaketime, its CPU slowed down 4x.
const onAnotherDay = {
  ...process.env,
  LD_PRELOAD: '/usr/lib/x86_64-linux-gnu/faketime/libfaketime.so.1',
  FAKETIME: '@2028-01-01 12:00:00',
};

it('the measuring Chromium keeps the faked day and answers taps through a 4x CPU slowdown', async () => {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: quietChromiumFlags,
    env: measuringChromiumEnv(onAnotherDay),
  });
  try {
    const page = await browser.newPage();
    // Each tap keeps the page busy for 300 ms: the slowdown steps in hundreds of times.
    await page.setContent(
      '<button onclick="const end = performance.now() + 300; while (performance.now() < end);' +
        ' this.textContent = new Date().getFullYear()">tap</button>',
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let i = 0; i < 3; i++) await page.locator('button').click({ timeout: 20_000 });
    expect(await page.locator('button').textContent()).toBe('2028');
  } finally {
    await browser.close();
  }
});
