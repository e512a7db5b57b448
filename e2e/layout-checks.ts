import type { Page } from '@playwright/test';

/** One fault found on screen: which check, which element (tag.class "text"), and what was measured. */
export interface LayoutFault {
  check: 'touch target' | 'text overflow' | 'reading order';
  element: string;
  detail: string;
}

/**
 * Layout faults of our own markup that a customer sees or feels at the current viewport:
 * - a visible, enabled control (button, link, field, tab, toggle) smaller than 44x44 CSS px;
 * - a visible text element whose text runs out of its box sideways (scrollWidth > clientWidth);
 * - two controls on one line whose tab order runs against the reading direction of their line.
 * Ionic's internal markup sits in shadow roots and is not looked at; its hosts are.
 */
export async function findLayoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const MIN_TARGET = 44;
    // A field alone in an item is reached by tapping anywhere on the item: the item is its target.
    const ITEM_CONTROLS = 'ion-input, ion-textarea, ion-select, ion-toggle, ion-checkbox, ion-radio, ion-datetime-button';
    const CONTROLS = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-tab-button',
      'ion-fab-button',
      'ion-segment-button',
      'ion-item[button]',
      'ion-item[href]',
      ITEM_CONTROLS,
    ].join(', ');

    // Ionic markup that overflows by design, not our text: the md toggle's knob overhangs its track
    // by a few pixels when on, which widens the host's scrollWidth beyond its label.
    const IONIC_OVERFLOW = ['ion-toggle'];

    const faults: LayoutFault[] = [];

    const describe = (element: Element): string => {
      const classes = [...element.classList].filter((name) => !/^(md|ios|ion-|hydrated|sc-|in-|item-|button-|toggle-|has-)/.test(name));
      const label = (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      return `${element.tagName.toLowerCase()}${classes.length ? '.' + classes.join('.') : ''} "${label}"`;
    };

    const onScreen = (rect: DOMRect): boolean =>
      rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.right > 0 && rect.top < innerHeight && rect.left < innerWidth;

    /** On screen and not covered by something else (an overlay, a backdrop, a page behind a modal). */
    const uncovered = (element: Element, rect: DOMRect): boolean => {
      if (!onScreen(rect)) return false;
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      return !!hit && (element === hit || element.contains(hit) || hit.contains(element));
    };

    const reachable = (element: Element, rect: DOMRect): boolean => {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none' || Number(style.opacity) === 0) return false;
      return uncovered(element, rect);
    };

    const disabled = (element: Element): boolean =>
      element.matches(':disabled, [disabled]:not([disabled="false"]), [aria-disabled="true"]') ||
      !!element.closest('[disabled]:not([disabled="false"]), [aria-disabled="true"]');

    // The controls, each measured on its own target: the item around a field, else itself.
    const targets: Element[] = [];
    for (const control of document.querySelectorAll(CONTROLS)) {
      // The native input that ion-input renders inside itself, a button inside an item button, …
      if (control.parentElement?.closest(CONTROLS)) continue;
      const item = control.matches(ITEM_CONTROLS) ? control.closest('ion-item') : null;
      const target = item && item.querySelectorAll(CONTROLS).length === 1 ? item : control;
      if (!targets.includes(target)) targets.push(target);
    }

    const placed: { element: Element; rect: DOMRect }[] = [];
    for (const target of targets) {
      const rect = target.getBoundingClientRect();
      if (!reachable(target, rect) || disabled(target)) continue;
      placed.push({ element: target, rect });
      if (rect.width < MIN_TARGET - 0.5 || rect.height < MIN_TARGET - 0.5) {
        faults.push({ check: 'touch target', element: describe(target), detail: `${Math.round(rect.width)}x${Math.round(rect.height)}` });
      }
    }

    // Tab order follows the document; on one line it has to run the way the line reads.
    for (let index = 1; index < placed.length; index++) {
      const before = placed[index - 1];
      const after = placed[index];
      const sameLine =
        Math.abs(before.rect.top + before.rect.height / 2 - (after.rect.top + after.rect.height / 2)) <
        Math.min(before.rect.height, after.rect.height) / 2;
      if (!sameLine || before.element.contains(after.element) || after.element.contains(before.element)) continue;
      let common: Element | null = before.element.parentElement;
      while (common && !common.contains(after.element)) common = common.parentElement;
      const rightToLeft = getComputedStyle(common ?? document.documentElement).direction === 'rtl';
      const forward = rightToLeft ? after.rect.right <= before.rect.left + 1 : after.rect.left >= before.rect.right - 1;
      if (!forward) {
        faults.push({
          check: 'reading order',
          element: `${describe(before.element)} then ${describe(after.element)}`,
          detail: rightToLeft ? 'the second stands to the right of the first' : 'the second stands to the left of the first',
        });
      }
    }

    // Text that runs out of its box sideways: only elements that hold text themselves.
    for (const element of document.body.querySelectorAll('*')) {
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
      if (!ownText) continue;
      const style = getComputedStyle(element);
      if (style.display === 'inline' || style.overflowX === 'auto' || style.overflowX === 'scroll') continue;
      const rect = element.getBoundingClientRect();
      // Texts for screen readers only live in a 1px box on purpose.
      if (rect.width <= 1 || style.visibility === 'hidden' || !uncovered(element, rect)) continue;
      if (IONIC_OVERFLOW.some((selector) => element.matches(selector))) continue;
      if (element.scrollWidth > element.clientWidth + 1) {
        faults.push({ check: 'text overflow', element: describe(element), detail: `${element.scrollWidth} in ${element.clientWidth}` });
      }
    }
    return faults;
  });
}
