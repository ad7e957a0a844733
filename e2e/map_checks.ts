import type { Locator, Page } from '@playwright/test';

type Box = { x: number; y: number; width: number; height: number };

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  return box;
}

/** How far a marker's point (the middle of its lower edge) lies from the map's centre, in pixels. */
export async function offCentre(page: Page, marker: Locator): Promise<number> {
  const [m, map] = await Promise.all([boxOf(marker), boxOf(page.getByTestId('gis-map'))]);
  return Math.hypot(m.x + m.width / 2 - (map.x + map.width / 2), m.y + m.height - (map.y + map.height / 2));
}

/** Whether a tap at the middle of the element reaches it: inside the window, and nothing drawn over it. */
export function tappable(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);
  });
}

/**
 * The pairs of visible buttons, by name, whose shown parts overlap; the map's markers are its
 * content, not buttons over it.
 */
export function overlappingButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // What shows of an element: its box cut by every scrolling or clipping box around it.
    const shown = (element: Element) => {
      const r = element.getBoundingClientRect();
      let { left, top, right, bottom } = r;
      for (let a = element.parentElement; a !== null; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        left = Math.max(left, c.left);
        top = Math.max(top, c.top);
        right = Math.min(right, c.right);
        bottom = Math.min(bottom, c.bottom);
      }
      return { left, top, right, bottom, width: right - left, height: bottom - top };
    };
    const buttons = [...document.querySelectorAll('button, [role="button"], [role="slider"]')]
      .map((element) => ({ element, box: shown(element) }))
      .filter(({ element, box }) => {
        if (box.width <= 0 || box.height <= 0) return false;
        const style = getComputedStyle(element);
        return (
          style.visibility !== 'hidden' &&
          element.closest('[aria-hidden="true"]') === null &&
          element.closest('.leaflet-marker-pane') === null
        );
      });
    const nameOf = (e: Element) => e.getAttribute('aria-label') ?? e.textContent?.trim() ?? e.tagName;
    const pairs: string[] = [];
    buttons.forEach((a, i) => {
      for (const b of buttons.slice(i + 1)) {
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const apart =
          a.box.right <= b.box.left ||
          b.box.right <= a.box.left ||
          a.box.bottom <= b.box.top ||
          b.box.bottom <= a.box.top;
        if (!apart) pairs.push(`${nameOf(a.element)} / ${nameOf(b.element)}`);
      }
    });
    return pairs;
  });
}
