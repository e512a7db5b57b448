// Prints how fast the production build starts in headless Chromium against the simulator, with
// and without the CPU slowed down as on a mid-range phone: the time until the sign-in form is
// usable (a start after logout), until the welcome screen shows (a first start, the store empty)
// and until the dashboard's figures are shown (a start while signed in, with and without the
// last-known copy of its replies in the store), medians of cold loads, and the JavaScript fetched
// before each, with the files and modules it is made of; then Lighthouse's mobile audit of the sign-in screen (lighthouse.mjs).
// Figures only. Run: npm run bench [-- runs]
import {
  dashboardFiguresShown,
  firstStartStore,
  signInFormUsable,
  signedInStore,
  signedOutStore,
  welcomeShown,
  withoutKeptCopies,
} from './app-steps.mjs';
import { PHONE_CPU_SLOWDOWN, medianColdLoad, milliseconds, row, runs, withBuiltStack } from './harness.mjs';
import { buildWeights, fileLines, kb, largestLines } from './js-weight.mjs';
import { lighthouseLines } from './lighthouse.mjs';

/** The files of `weight` that `other` does not have. */
const only = (weight, other) => ({ files: weight.files.filter((file) => !other.files.some((theirs) => theirs.file === file.file)) });

const conditions = [
  { label: 'no throttling', cpuSlowdown: 1 },
  { label: `CPU ${PHONE_CPU_SLOWDOWN}x slower`, cpuSlowdown: PHONE_CPU_SLOWDOWN },
];

await withBuiltStack('bench', async ({ appUrl, outputPath, browser }) => {
  const signedIn = await signedInStore(browser, appUrl);
  const screens = [
    { label: 'sign-in form usable', jsLabel: 'JS before the sign-in form', storageState: signedOutStore(appUrl), ready: signInFormUsable },
    { label: 'welcome screen shown', jsLabel: 'JS before the welcome screen', storageState: firstStartStore(appUrl), ready: welcomeShown },
    {
      label: "dashboard's figures shown, kept copy",
      jsLabel: "JS before the dashboard's figures",
      storageState: signedIn,
      ready: dashboardFiguresShown,
    },
    {
      label: "dashboard's figures shown, no kept copy",
      jsLabel: 'JS before the figures, no kept copy',
      storageState: withoutKeptCopies(signedIn),
      ready: dashboardFiguresShown,
    },
  ];

  const weigh = buildWeights(outputPath);
  for (const screen of screens) {
    screen.results = [];
    for (const { cpuSlowdown } of conditions) {
      const { ms, files } = await medianColdLoad(browser, {
        url: appUrl,
        storageState: screen.storageState,
        cpuSlowdown,
        ready: screen.ready,
      });
      screen.results.push({ ms, js: weigh(files) });
    }
  }

  const lines = [
    '',
    `Production build, headless Chromium, simulator on loopback; medians of ${runs} cold loads`,
    row(
      '',
      conditions.map((condition) => condition.label),
    ),
    ...screens.map((screen) =>
      row(
        screen.label,
        screen.results.map((result) => milliseconds(result.ms)),
      ),
    ),
    ...screens.map((screen) =>
      row(
        `${screen.jsLabel}, raw / gzip`,
        screen.results.map(({ js }) => `${kb(js.raw)} / ${kb(js.gzip)} KB`),
      ),
    ),
  ];
  const [first, welcome, dashboard] = screens.map((screen) => screen.results[0].js);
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
    `Before the welcome screen (no throttling): ${kb(welcome.raw)} KB raw, ${kb(welcome.gzip)} KB gzip, ${welcome.files.length} files; beside the sign-in form's:`,
    ...fileLines(only(welcome, first), '  + '),
    ...fileLines(only(first, welcome), '  - '),
    '',
    `Before the dashboard's figures (no throttling): ${kb(dashboard.raw)} KB raw, ${kb(dashboard.gzip)} KB gzip, ${dashboard.files.length} files; beside the first screen's:`,
    ...fileLines(only(dashboard, first), '  + '),
    ...fileLines(only(first, dashboard), '  - '),
  );
  console.log(lines.join('\n'));
  console.log((await lighthouseLines(appUrl)).join('\n'));
});
