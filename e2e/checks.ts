import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { findLayoutFaults } from './layout-checks';

/**
 * Violations inside Ionic's own components, which our markup cannot change. Each entry is
 * an axe rule and a CSS selector part of the offending node; nothing else is excused.
 */
const IONIC_ALLOW_LIST: { rule: string; target: string; why: string }[] = [
  // ion-popover puts aria-modal on an element without a dialog role of its own.
  { rule: 'aria-allowed-attr', target: 'ion-popover', why: 'Ionic sets aria attributes on its popover host' },
  // The select's popover list renders radio items inside an ion-list without a radiogroup role.
  { rule: 'aria-required-children', target: 'ion-select-popover', why: 'Ionic select popover markup' },
];

function excused(rule: string, targets: string[]): boolean {
  return IONIC_ALLOW_LIST.some((allowed) => allowed.rule === rule && targets.some((target) => target.includes(allowed.target)));
}

/**
 * Read in the page: the overlays on screen once nothing moves, or null while a finite animation
 * still runs (Ionic animates its overlays inside their shadow roots, which the document's own
 * list leaves out). A function, not a string: the page's policy forbids evaluating text.
 */
function stillOverlays(): string[] | null {
  const roots: (Document | ShadowRoot)[] = [document];
  // The loop also visits the roots it adds: shadow roots inside shadow roots.
  for (const root of roots) {
    for (const element of root.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
  }
  const moving = roots
    .flatMap((root) => root.getAnimations())
    .some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
  if (moving) return null;
  return [...document.querySelectorAll('ion-toast, ion-modal, ion-alert, ion-loading, ion-popover, ion-action-sheet, ion-picker')]
    .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
    .map((overlay) => overlay.tagName);
}

/** Waits (briefly) until overlays have faded in or out: half-transparent text fails contrast checks. */
async function settleAnimations(page: Page): Promise<string | null> {
  const handle = await page.waitForFunction(stillOverlays, undefined, { timeout: 3_000 }).catch(() => null);
  return handle ? String(await handle.jsonValue()) : null;
}

/** Our serious and critical violations on the screen as axe-core reads it now. */
async function ourViolations(page: Page): Promise<{ rule: string; nodes: string[] }[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes
        .map((node) => node.target.map(String))
        .filter((targets) => !excused(violation.id, targets))
        .map((targets) => targets.join(' ')),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

/** axe-core over the current screen: fails on serious or critical violations of our own markup. */
export async function expectAccessible(page: Page): Promise<void> {
  const before = await settleAnimations(page);
  let ours = await ourViolations(page);
  if (ours.length > 0) {
    const after = await page.evaluate(stillOverlays);
    // An overlay came, went or moved while axe read the page (a toast timing out, say): read the settled page again.
    if (after === null || String(after) !== before) {
      await settleAnimations(page);
      ours = await ourViolations(page);
    }
  }
  expect(ours, 'accessibility violations').toEqual([]);
}

const SCREENSHOT_FOLDER = join(__dirname, '..', 'screenshots');
const PHONE = { width: 390, height: 844 };

/**
 * At a phone's 390x844: touch targets, text overflow and tab order of our own markup, then a
 * picture of the screen, `<name>.<lang>.png`, for review by eye. The layout faults are a soft
 * failure, so that the picture of the faulty screen is still taken.
 */
async function lookAtPhoneSize(page: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOT_FOLDER, { recursive: true });
  const lang = (await page.evaluate(() => document.documentElement.dir)) === 'rtl' ? 'ar' : 'en';
  const viewport = page.viewportSize();
  await page.setViewportSize(PHONE);
  try {
    expect.soft(await findLayoutFaults(page), `layout faults of ${name} (${lang})`).toEqual([]);
    await page.screenshot({ path: join(SCREENSHOT_FOLDER, `${name}.${lang}.png`) });
  } finally {
    if (viewport) await page.setViewportSize(viewport);
  }
}

/** All checks of a screen state at once. */
export async function checkScreen(page: Page, name: string): Promise<void> {
  await expectAccessible(page);
  await lookAtPhoneSize(page, name);
}
