import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** One finding of an audit, named so that a failing journey says where to look. */
export interface Finding {
  what: string;
  where: string;
}

/** The smallest text a player is asked to read, in CSS pixels as drawn (after any scaling). */
export const MIN_TEXT_PX = 11;
/** The smallest hit area of a control, in CSS pixels as drawn. */
export const MIN_HIT_PX = 44;

/**
 * Text drawn smaller than `MIN_TEXT_PX`. The size is the computed font size times the scale the
 * element is drawn at (a scaled stage or card draws its text smaller than its CSS says).
 */
export function smallText(page: Page): Promise<Finding[]> {
  return page.evaluate((min) => {
    const found = new Map<string, string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || element.closest('[aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      if (box.bottom < 0 || box.right < 0 || box.top > innerHeight || box.left > innerWidth) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // offsetWidth is rounded to whole pixels: a box a fraction narrower is no scale.
      const drawnWidth = element.getBoundingClientRect().width;
      const scale =
        element.offsetWidth > 0 && Math.abs(drawnWidth - element.offsetWidth) >= 1
          ? drawnWidth / element.offsetWidth
          : 1;
      const drawn = Number.parseFloat(style.fontSize) * scale;
      if (drawn + 0.05 < min) found.set(`${text.slice(0, 40)} (${drawn.toFixed(1)} px)`, describe(element));
    }
    return [...found].map(([what, where]) => ({ what, where }));

    function describe(el: Element): string {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      return `${el.tagName.toLowerCase()}${id ? ` in ${id}` : ''}`;
    }
  }, MIN_TEXT_PX);
}

/**
 * Visible controls whose own box is under `MIN_HIT_PX` on a side. A transparent pseudo-element
 * that grows the area past the box does not count: it reaches over its neighbours, which then
 * share its taps. Links inside running text are left out, as a line of text sets their height.
 */
export function smallHitAreas(page: Page): Promise<Finding[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="tab"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="slider"]',
      '[role="menuitem"]',
      '[role="option"]',
    ].join(',');
    const found: { what: string; where: string }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      // A control inside another control is hit through the outer one.
      if (element.parentElement?.closest(selector)) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      if (box.bottom < 0 || box.right < 0 || box.top > innerHeight || box.left > innerWidth) continue;
      if (element.tagName === 'A' && style.display === 'inline' && element.closest('p, li')) continue;
      // A covered control (under a dialog's backdrop) is not one the player can hit now.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      if (top && top !== element && !element.contains(top) && !top.contains(element)) continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? '';
        const id = element.closest('[data-testid]')?.getAttribute('data-testid');
        found.push({
          what: `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
          where: id ?? '',
        });
      }
    }
    return found;
  }, MIN_HIT_PX);
}

/** axe-core's serious and critical violations on the page as it stands (contrast among them). */
export async function seriousAxeViolations(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => ({ what: `${v.id}: ${v.help}`, where: node.target.join(' ') })));
}

/**
 * Waits for the entrance animations and transitions running now (a snack bar grows in from 3/4 of
 * its size): what is measured is the screen at rest. Endless ones (a spinner) are not waited for.
 */
function settled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? 0)));
    const done = Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    await Promise.race([done, new Promise((resolve) => setTimeout(resolve, 3000))]);
  });
}

/** Every audit at once, by name, for one screen. */
export async function auditScreen(page: Page): Promise<Record<string, Finding[]>> {
  await settled(page);
  return {
    text: await smallText(page),
    hits: await smallHitAreas(page),
    axe: await seriousAxeViolations(page),
  };
}
