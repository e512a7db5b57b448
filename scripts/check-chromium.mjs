// `node scripts/check-chromium.mjs`: whether the end-to-end tests will find a Chromium that
// starts; CI runs it before lint and unit tests. (Kept apart from chromium.mjs, which the
// Playwright config loads through its own module loader.)
import { checkChromium } from './chromium.mjs';

try {
  const { path, version } = checkChromium();
  console.log(`Chromium for the end-to-end tests: ${version} (${path})`);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
