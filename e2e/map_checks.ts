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
