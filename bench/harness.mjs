// What every browser benchmark here shares: the production build against a fresh simulator,
// the system's Chromium, and cold loads (a new browser context each: empty cache, a given
// local store) repeated and summed up by their medians.
import { chromium } from 'playwright-core';
import { startBuiltStack } from '../scripts/built-stack.mjs';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

/** Cold loads per figure, unless the command line says otherwise (`node bench/x.mjs 3`). */
export const runs = Number(process.argv[2] ?? 7);

/** A mid-range phone runs scripts about four times slower than a desktop. */
export const PHONE_CPU_SLOWDOWN = 4;

/** The phone-sized window the screenshots use too. */
const viewport = { width: 390, height: 844 };

/**
 * Builds the app into dist/<name> (with the bundler's stats), starts the simulator and Chromium,
 * runs `bench({ appUrl, accountSiteUrl, serviceApiUrl, outputPath, browser })` and stops it all.
 */
export async function withBuiltStack(name, bench) {
  const stack = await startBuiltStack(name, { statsJson: true });
  let browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    return await bench({ ...stack, browser });
  } finally {
    await browser?.close();
    await stack.stop();
  }
}

/** A local store (the web build keeps it in localStorage) as a Playwright storage state. */
export function storeState(appUrl, entries) {
  const localStorage = Object.entries(entries).map(([name, value]) => ({ name, value }));
  return { cookies: [], origins: [{ origin: new URL(appUrl).origin, localStorage }] };
}

/** Runs `steps(page)` in a fresh context and returns the local store they leave. */
export async function storeAfter(browser, { storageState, steps }) {
  const context = await browser.newContext({ viewport, storageState });
  try {
    await steps(await context.newPage());
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/**
 * One cold load of `url`: a fresh context holding `storageState`, scripts slowed `cpuSlowdown`
 * times, then `ready(page)` waits for the moment measured (and may give it, in ms by the page's
 * clock). Returns that moment (`readyAt`, ms
 * since the navigation started, by the page's clock) and the JavaScript files whose download had
 * finished by then (`scripts`: file name and uncompressed bytes).
 */
export async function coldLoad(browser, { url, storageState, cpuSlowdown = 1, ready }) {
  const context = await browser.newContext({ viewport, storageState });
  try {
    const page = await context.newPage();
    if (cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(url, { waitUntil: 'commit' });
    // A `ready` that knows the moment by the page's clock gives it; else it is read at once, the
    // round trip to here being a few milliseconds, small beside the figures.
    const shownAt = await ready(page);
    return await page.evaluate((shownAt) => {
      const readyAt = typeof shownAt === 'number' ? shownAt : performance.now();
      const files = new Map();
      for (const entry of performance.getEntriesByType('resource')) {
        const path = new URL(entry.name).pathname;
        if (path.endsWith('.js') && entry.responseEnd <= readyAt) files.set(path.slice(path.lastIndexOf('/') + 1), entry.decodedBodySize);
      }
      return { readyAt, scripts: [...files].map(([file, bytes]) => ({ file, bytes })) };
    }, shownAt);
  } finally {
    await context.close();
  }
}

/** `runs` cold loads one after another; see `coldLoad`. */
export async function coldLoads(browser, load, count = runs) {
  const results = [];
  for (let i = 0; i < count; i++) results.push(await coldLoad(browser, load));
  return results;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The files of the run whose script bytes are the median ones: they stand for the set. */
function medianScriptFiles(results) {
  const total = (result) => result.scripts.reduce((sum, script) => sum + script.bytes, 0);
  const sorted = [...results].sort((a, b) => total(a) - total(b));
  return sorted[Math.floor((sorted.length - 1) / 2)].scripts.map((script) => script.file);
}

/** `runs` cold loads (see `coldLoad`), summed up: the median `ms` until ready and the `files` of JavaScript fetched by then. */
export async function medianColdLoad(browser, load, count = runs) {
  const results = await coldLoads(browser, load, count);
  return { ms: median(results.map((result) => result.readyAt)), files: medianScriptFiles(results) };
}

/** A line of a figures table: a label, then one right-aligned cell per condition measured. */
export function row(label, cells) {
  return `  ${label}`.padEnd(52) + cells.map((cell) => cell.padStart(22)).join('');
}

export const milliseconds = (ms) => `${Math.round(ms).toLocaleString('en-US')} ms`;
