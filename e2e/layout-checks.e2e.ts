/*
 * Puts one hand-written page through the layout check in each page direction and compares the
 * complete list of faults, so an extra fault fails the test as surely as a missing one.
 */
import { expect, test } from './fixtures';
import { findLayoutFaults } from './layout-checks';

/**
 * The layout check on a small page of its own, in both directions: each fault it exists for is
 * found, and what is sound, hidden, covered or read left to right on purpose is not.
 */
const FIXTURE = `
  <style>
    body { margin: 0; font: 16px sans-serif; }
    button { width: 50px; height: 50px; margin: 0; padding: 0; }
    .row { display: flex; gap: 10px; margin-bottom: 10px; }
    .reversed { flex-direction: row-reverse; justify-content: flex-end; }
    .small { width: 30px; height: 30px; }
    .narrow { width: 80px; white-space: nowrap; }
    .wraps { width: 80px; }
    .for-readers { position: absolute; width: 1px; height: 1px; overflow: hidden; white-space: nowrap; }
    .cover { position: fixed; inset: 500px 0 0 0; background: white; }
  </style>
  <div class="row"><button>a1</button><button>a2</button></div>
  <div class="row reversed"><button>b1</button><button>b2</button></div>
  <div class="row" dir="ltr"><button>c1</button><button>c2</button></div>
  <div class="row"><button class="small">d</button></div>
  <div class="row"><button disabled class="small">e</button></div>
  <p class="narrow">Unbreakable-text-running-out-of-its-box</p>
  <p class="wraps">A text that wraps inside its box</p>
  <span class="for-readers">A text for screen readers only, in a 1px box</span>
  <div style="position: absolute; top: 520px"><button class="small">under a cover</button></div>
  <div class="cover"></div>
`;

// The reversed row is wrong in both directions, while the row marked ltr must pass even on the rtl
// page, because the check reads the direction from the controls' common parent.
for (const dir of ['ltr', 'rtl'] as const) {
  test(`the layout check finds small targets, overflowing text and tab order against the line (${dir})`, async ({ page }) => {
    // At 844px high, the button at 520px is on screen, so only the cover starting at 500px keeps
    // it out of the list.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.setContent(`<html dir="${dir}"><body>${FIXTURE}</body></html>`);
    const faults = await findLayoutFaults(page);
    // The order counts too: the check reports touch targets first, then reading order, then text
    // overflow.
    expect(faults).toEqual([
      {
        check: 'touch target',
        element: 'button.small "d"',
        detail: '30x30',
      },
      {
        check: 'reading order',
        element: 'button "b1" then button "b2"',
        detail: dir === 'rtl' ? 'the second stands to the right of the first' : 'the second stands to the left of the first',
      },
      {
        check: 'text overflow',
        element: 'p.narrow "Unbreakable-text-running-out-of-its-box"',
        detail: expect.stringMatching(/^\d+ in 80$/),
      },
    ]);
  });
}
