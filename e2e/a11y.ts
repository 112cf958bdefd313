// The accessibility check of a screen, and the record of it that the run's summary reads.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { AVATAR_COLORS } from '../src/comms/avatar-look';

import { LIGHT_CONTRAST_CEILING, LIGHT_CONTRAST_SLACK } from './contrast-ceiling';
import { eachScreenful } from './large-text';

export interface AxeRecord {
  screen: string;
  /** Drawn in the dark theme. */
  dark: boolean;
  blocking: number;
  /**
   * Colour-contrast findings by what draws them (the element's classes, React Native Web's atomic
   * styles, and its two colours): ten rows of one grey subtitle count once, however many rows the
   * demo's data shows at this hour, and once however many screenfuls show them.
   */
  contrast: number;
  /** Of those, the white initials on the avatars' fixed colours. */
  avatar: number;
}

export const AXE_ANNOTATION = 'axe';

const AVATAR_GROUNDS = new Set(AVATAR_COLORS.map((colour) => colour.toLowerCase()));

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type ViolationNode = Violation['nodes'][number];

function contrastData(node: ViolationNode): { bgColor?: string; fgColor?: string } | undefined {
  return node.any.find((check) => check.id === 'color-contrast')?.data as
    { bgColor?: string; fgColor?: string } | undefined;
}

/** What draws a contrast finding: the element's classes and its colours. */
function contrastStyle(node: ViolationNode): string {
  const data = contrastData(node);
  const classes = /^<[^>]*\bclass="([^"]*)"/.exec(node.html)?.[1] ?? node.target.join(' ');
  return `${classes} ${data?.fgColor ?? '?'} on ${data?.bgColor ?? '?'}`;
}

/** A contrast finding on one of the avatars' colours (their initials are white by design). */
function onAvatar(node: ViolationNode): boolean {
  const data = contrastData(node);
  return (
    data?.bgColor !== undefined &&
    AVATAR_GROUNDS.has(data.bgColor.toLowerCase()) &&
    data.fgColor?.toLowerCase() === '#ffffff'
  );
}

/** Whether the app draws dark now: the page says so (the theme in use), else the test's name does. */
async function drawsDark(page: Page, screen: string): Promise<boolean> {
  const look = await page.evaluate(() => document.documentElement.dataset.look ?? null);
  return look === null ? /\bdark\b/.test(screen) : look === 'dark';
}

/**
 * What axe finds on the screen in front, over every screenful of it (axe judges the contrast of
 * what is in the window only): the blocking findings, described, and the record for the summary.
 */
export async function auditA11y(
  page: Page,
  screen: string,
  within?: string,
): Promise<{ record: AxeRecord; described: string[]; contrastNodes: string[] }> {
  const described = new Map<string, string>();
  // By style: whether it is an avatar's, and one element that shows it.
  const contrast = new Map<string, { avatar: boolean; example: string }>();
  await eachScreenful(page, async () => {
    const axe = new AxeBuilder({ page });
    const results = await (within ? axe.include(within) : axe).analyze();
    for (const violation of results.violations) {
      if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
      for (const node of violation.nodes) {
        const key = `${violation.id} ${node.target.join(' ')} ${node.html.slice(0, 200)}`;
        if (violation.id === 'color-contrast') {
          const style = contrastStyle(node);
          if (!contrast.has(style)) contrast.set(style, { avatar: onAvatar(node), example: key });
        } else {
          described.set(
            key,
            `${violation.id} (${violation.impact}): ${violation.help} — ${node.target.join(' ')} ${node.html.slice(0, 200)}`,
          );
        }
      }
    }
  });
  const avatar = [...contrast.values()].filter((found) => found.avatar).length;
  const record: AxeRecord = {
    screen,
    dark: await drawsDark(page, screen),
    blocking: described.size,
    contrast: contrast.size,
    avatar,
  };
  test.info().annotations.push({ type: AXE_ANNOTATION, description: JSON.stringify(record) });
  const contrastNodes = [...contrast.values()].filter((found) => !found.avatar).map((found) => found.example);
  return { record, described: [...described.values()], contrastNodes };
}

/**
 * Runs axe on the screen in front (or only on what `within` selects), every screenful of it.
 * Critical and serious violations fail the test. Colour contrast is held by theme: in dark nothing may fall short but the avatars' fixed
 * colours; in light a screen may not draw more short nodes than its ceiling.
 */
export async function checkA11y(page: Page, screen: string, within?: string): Promise<AxeRecord> {
  const { record, described, contrastNodes } = await auditA11y(page, screen, within);
  expect(described, `critical/serious accessibility problems on ${screen}`).toEqual([]);
  if (record.dark) {
    expect(contrastNodes, `colour-contrast nodes on ${screen} in dark, outside the avatars`).toEqual([]);
  } else {
    const ceiling = LIGHT_CONTRAST_CEILING[screen];
    expect(
      ceiling,
      `no light contrast ceiling for "${screen}": add it to e2e/contrast-ceiling.ts (${record.contrast} now)`,
    ).toBeDefined();
    expect(
      record.contrast,
      `colour-contrast nodes on ${screen} in light:\n${contrastNodes.map((node) => node.slice(0, 160)).join('\n')}`,
    ).toBeLessThanOrEqual(ceiling + LIGHT_CONTRAST_SLACK);
  }
  return record;
}
