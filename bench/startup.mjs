// Prints how fast the production build starts in headless Chromium against the simulator, with
// and without the CPU slowed down as on a mid-range phone: the time until the sign-in form is
// usable (a start after logout) and until the dashboard's figures are shown (a start while
// signed in), medians of cold loads, and the JavaScript fetched before each, with the files and
// modules it is made of. Figures only. Run: npm run bench [-- runs]
import { expect } from '@playwright/test';
import { PHONE_CPU_SLOWDOWN, coldLoads, median, medianScriptRun, runs, storeAfter, storeState, withBuiltStack } from './harness.mjs';
import { buildWeights, fileLines, kb, largestLines } from './js-weight.mjs';

const demo = { email: 'demo.sa@example.com', password: 'demo1234' }; // the simulator's demo customer
const slow = { timeout: 60_000 };

async function signInFormUsable(page) {
  await expect(page.getByLabel('Email')).toBeEditable(slow);
  await expect(page.getByLabel('Password')).toBeEditable(slow);
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeEnabled(slow);
}

async function dashboardFiguresShown(page) {
  await expect(page.getByText('Running program', { exact: true })).toBeVisible(slow);
}

/** The files of `weight` that `other` does not have. */
const only = (weight, other) => ({ files: weight.files.filter((file) => !other.files.some((theirs) => theirs.file === file.file)) });

const conditions = [
  { label: 'no throttling', cpuSlowdown: 1 },
  { label: `CPU ${PHONE_CPU_SLOWDOWN}x slower`, cpuSlowdown: PHONE_CPU_SLOWDOWN },
];

await withBuiltStack('bench', async ({ appUrl, outputPath, browser }) => {
  // The store as logout leaves it: the next start shows the sign-in screen.
  const signedOut = storeState(appUrl, { firstInstall: '1' });
  const signedIn = await storeAfter(browser, {
    storageState: signedOut,
    steps: async (page) => {
      await page.goto(appUrl);
      await signInFormUsable(page);
      await page.getByLabel('Email').fill(demo.email);
      await page.getByLabel('Password').fill(demo.password);
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await dashboardFiguresShown(page);
    },
  });
  const screens = [
    { label: 'sign-in form usable', jsLabel: 'JS before the sign-in form', storageState: signedOut, ready: signInFormUsable },
    {
      label: "dashboard's figures shown",
      jsLabel: "JS before the dashboard's figures",
      storageState: signedIn,
      ready: dashboardFiguresShown,
    },
  ];

  const weigh = buildWeights(outputPath);
  for (const screen of screens) {
    screen.results = [];
    for (const { cpuSlowdown } of conditions) {
      const results = await coldLoads(browser, { url: appUrl, storageState: screen.storageState, cpuSlowdown, ready: screen.ready });
      screen.results.push({
        ms: median(results.map((result) => result.readyAt)),
        js: weigh(medianScriptRun(results).scripts.map((script) => script.file)),
      });
    }
  }

  const label = (text) => `  ${text}`.padEnd(52);
  const columns = (cells) => cells.map((cell) => cell.padStart(22)).join('');
  const lines = [
    '',
    `Production build, headless Chromium, simulator on loopback; medians of ${runs} cold loads`,
    `${label('')}${columns(conditions.map((condition) => condition.label))}`,
    ...screens.map(
      (screen) => `${label(screen.label)}${columns(screen.results.map((result) => `${Math.round(result.ms).toLocaleString('en-US')} ms`))}`,
    ),
    ...screens.map(
      (screen) =>
        `${label(`${screen.jsLabel}, raw / gzip`)}${columns(screen.results.map(({ js }) => `${kb(js.raw)} / ${kb(js.gzip)} KB`))}`,
    ),
  ];
  const [first, dashboard] = screens.map((screen) => screen.results[0].js);
  lines.push(
    '',
    `First-screen JavaScript, fetched before the sign-in form is usable (no throttling): ${kb(first.raw)} KB raw, ${kb(first.gzip)} KB gzip, ${first.files.length} files`,
    '     raw KB gzip KB  file (lazy entry): largest packages in it, raw KB',
    ...fileLines(first),
    '  by package, raw KB as minified:',
    ...largestLines(first.packages, 15),
    '  largest modules, raw KB as minified:',
    ...largestLines(first.modules, 30),
    '',
    `Before the dashboard's figures (no throttling): ${kb(dashboard.raw)} KB raw, ${kb(dashboard.gzip)} KB gzip, ${dashboard.files.length} files; beside the first screen's:`,
    ...fileLines(only(dashboard, first), '  + '),
    ...fileLines(only(first, dashboard), '  - '),
  );
  console.log(lines.join('\n'));
});
