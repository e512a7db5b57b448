// Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G and a 4x slower
// CPU) of the sign-in screen as a start after logout shows it, on the production build against
// the simulator: the performance score, total blocking time and the paints, medians of `runs`
// audits, each with an empty cache. Figures only. Run: node bench/lighthouse.mjs [runs]
// (`npm run bench` runs it after its own figures, on the same build.)
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startBuiltStack } from '../scripts/built-stack.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { median, milliseconds, runs } from './harness.mjs';

const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--no-first-run',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** The store as logout leaves it, written on a same-origin page that runs none of the app's code. */
async function signedOut(port, appUrl) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    await page.goto(new URL('assets/img/logo.png', appUrl).href);
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('firstInstall', '1');
    });
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

/** One audit of a start on the sign-in screen; Lighthouse leaves the store as written. */
async function auditSignIn(appUrl) {
  const chrome = await chromeLauncher.launch({ chromePath: process.env.CHROME_PATH ?? findChromium(), chromeFlags });
  try {
    await signedOut(chrome.port, appUrl);
    const { lhr } = await lighthouse(appUrl, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    const value = (audit) => lhr.audits[audit].numericValue;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    if (process.env.LIGHTHOUSE_REPORT) writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(lhr));
    return {
      score: lhr.categories.performance.score,
      tbt: value('total-blocking-time'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      longTasks: lhr.audits['long-tasks']?.details?.items?.length ?? 0,
    };
  } finally {
    chrome.kill();
  }
}

/** Lines with the medians of `count` audits of the sign-in screen at `appUrl`. */
export async function lighthouseLines(appUrl, count = runs) {
  const audits = [];
  for (let i = 0; i < count; i++) audits.push(await auditSignIn(appUrl));
  const of = (key) => median(audits.map((audit) => audit[key]));
  return [
    '',
    `Lighthouse, mobile, sign-in screen (a start after logout); medians of ${count} audits`,
    `  performance score ${of('score').toFixed(2)}, total blocking time ${milliseconds(of('tbt'))}`,
    `  first contentful paint ${milliseconds(of('fcp'))}, largest contentful paint ${milliseconds(of('lcp'))}, long tasks ${of('longTasks')}`,
    `  each audit: ${audits.map((audit) => `${audit.score.toFixed(2)} / ${milliseconds(audit.tbt)}`).join(', ')}`,
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const stack = await startBuiltStack('lighthouse');
  try {
    console.log((await lighthouseLines(stack.appUrl)).join('\n'));
  } finally {
    await stack.stop();
  }
}
