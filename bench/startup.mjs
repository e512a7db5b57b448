// Prints how the built app does on a slowed-down browser, as a stand-in for a mid-range phone:
// time to the first screen, time from "LOGIN" to the dashboard's figures, the script bytes
// loaded, and the JavaScript heap in use on the dashboard. Run: node bench/startup.mjs [runs]
import { chromium } from 'playwright-core';
import { startBuiltStack } from '../scripts/built-stack.mjs';
import { findChromium } from '../scripts/chromium.mjs';

const runs = Number(process.argv[2] ?? 5);
const cpuSlowdown = 4; // a mid-range phone runs scripts about four times slower than a desktop

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measureOnce(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  let scriptBytes = 0;
  page.on('response', async (response) => {
    if (response.url().endsWith('.js')) scriptBytes += (await response.body().catch(() => Buffer.alloc(0))).length;
  });

  const started = Date.now();
  await page.goto(appUrl);
  await page.getByText('Welcome to TOVRA').waitFor();
  const firstScreen = Date.now() - started;

  await page.getByRole('button', { name: /GET STARTED/ }).click();
  await page.getByLabel('Email').fill('demo.sa@example.com');
  await page.getByLabel('Password').fill('demo1234');
  const signingIn = Date.now();
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.getByText('Running program').waitFor();
  const signInToDashboard = Date.now() - signingIn;

  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { firstScreen, signInToDashboard, scriptBytes, heap: usedSize };
}

const stack = await startBuiltStack('bench');
try {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await measureOnce(browser, stack.appUrl));
  await browser.close();

  console.log(`Median of ${runs} cold starts, CPU slowed ${cpuSlowdown}x, loopback network:`);
  console.log(`  first screen shown         ${median(results.map((r) => r.firstScreen))} ms`);
  console.log(`  LOGIN to dashboard figures ${median(results.map((r) => r.signInToDashboard))} ms`);
  console.log(`  script loaded              ${(median(results.map((r) => r.scriptBytes)) / 1024).toFixed(0)} KiB (uncompressed)`);
  console.log(`  JS heap on the dashboard   ${(median(results.map((r) => r.heap)) / 1048576).toFixed(1)} MiB`);
} finally {
  await stack.stop();
}
