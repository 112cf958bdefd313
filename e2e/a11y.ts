// The accessibility check of a screen, and the record of it that the run's summary reads.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

export interface AxeRecord {
  screen: string;
  blocking: number;
  contrast: number;
}

export const AXE_ANNOTATION = 'axe';

/** What axe finds on the page now: the blocking findings, described, and the record for the summary. */
export async function auditA11y(
  page: Page,
  screen: string,
): Promise<{ record: AxeRecord; described: string[] }> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter(
    (violation) => violation.impact === 'critical' || violation.impact === 'serious',
  );
  const contrast = serious.find((violation) => violation.id === 'color-contrast')?.nodes.length ?? 0;
  const described: string[] = [];
  for (const violation of serious) {
    if (violation.id === 'color-contrast') continue;
    for (const node of violation.nodes) {
      described.push(
        `${violation.id} (${violation.impact}): ${violation.help} — ${node.target.join(' ')} ${node.html.slice(0, 200)}`,
      );
    }
  }
  const record: AxeRecord = { screen, blocking: described.length, contrast };
  test.info().annotations.push({ type: AXE_ANNOTATION, description: JSON.stringify(record) });
  return { record, described };
}

/**
 * Runs axe on what the page shows now. Critical and serious violations fail the test, except
 * colour contrast, which is counted for the run's summary instead (and returned).
 */
export async function checkA11y(page: Page, screen: string): Promise<AxeRecord> {
  const { record, described } = await auditA11y(page, screen);
  expect(described, `critical/serious accessibility problems on ${screen}`).toEqual([]);
  return record;
}
