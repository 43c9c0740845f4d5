// What a screen must offer to be usable by hand, by eye and by ear, as the end-to-end tests
// check it: no critical or serious finding of axe (WCAG 2.1 A and AA, best practices), and
// touch targets of at least 44 × 44 px, every one of them (stricter than spacing them out).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Runs `work` on a page whose clock the test holds: axe waits for a timer of its own, so the
 * clock steps a millisecond at a time until the work is done (the app's delays hardly move).
 */
async function whileClockSteps<T>(page: Page, work: Promise<T>): Promise<T> {
  let settled = false;
  const outcome = work.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  void outcome.then(() => (settled = true));
  while (!settled) await page.clock.runFor(1);
  const ended = await outcome;
  if (!ended.ok) throw ended.error;
  return ended.value;
}

/**
 * The findings of axe on the page as it stands that a user cannot work around. The page's
 * clock is installed and paused (`pauseClock`).
 */
export async function blockingFindings(page: Page): Promise<string[]> {
  // Run in the page itself: the other way finishes in a page of its own, which the clock's
  // steps would race with. The only frame checked (the example page) is of the same origin.
  const axe = new AxeBuilder({ page }).withTags(AXE_TAGS).setLegacyMode(true);
  const results = await whileClockSteps(page, axe.analyze());
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.nodes
          .slice(0, 5)
          .map((node) => node.target.join(' '))
          .join(' | ')}`,
    );
}

/** The side a touch target must reach, in CSS pixels. */
export const TARGET_PX = 44;

/**
 * The visible controls (within `scope`, the whole page by default) whose target is smaller
 * than 44 × 44 px, each with its size. A control's target is its own box, or the box that
 * forwards taps to it (its label, a searchable select's box).
 */
export function smallTargets(page: Page, scope = 'body'): Promise<string[]> {
  return page.evaluate(
    ({ scope, side }) => {
      const controls =
        'a[href], button, input:not([type="hidden"]), select, textarea, summary, ' +
        '[role="button"], [role="checkbox"], [role="tab"], [role="link"]';
      const root = document.querySelector(scope);
      if (!root) throw new Error(`No element "${scope}" to measure`);
      const faults = new Set<string>();
      for (const control of root.querySelectorAll(controls)) {
        if (!control.checkVisibility({ visibilityProperty: true })) continue;
        const target = control.closest('label, .ts-control') ?? control;
        const box = target.getBoundingClientRect();
        // A visually hidden control (a select a searchable box stands for) is no target.
        if (box.width <= 1 || box.height <= 1) continue;
        if (box.width >= side && box.height >= side) continue;
        const name =
          target.id !== ''
            ? `#${target.id}`
            : `${target.tagName.toLowerCase()}.${[...target.classList].join('.')}`;
        const text = (target.getAttribute('aria-label') ?? target.textContent ?? '').trim();
        faults.add(
          `${name} "${text.slice(0, 30)}" ${Math.round(box.width)} × ${Math.round(box.height)}`,
        );
      }
      return [...faults];
    },
    { scope, side: TARGET_PX },
  );
}

/**
 * Checks the screen as it stands and adds what fails to `faults`, each line named by
 * `screen`: axe's blocking findings on the page, and the small targets within `scope`.
 */
export async function checkScreen(
  page: Page,
  faults: string[],
  screen: string,
  scope = 'body',
): Promise<void> {
  for (const finding of await blockingFindings(page)) faults.push(`${screen}: ${finding}`);
  for (const target of await smallTargets(page, scope)) faults.push(`${screen}: target ${target}`);
}
