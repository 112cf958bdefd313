// Prints one line for the run's accessibility checks: how many screens axe looked at, how many
// critical or serious problems it found (they also fail their tests), and the colour-contrast nodes,
// which are counted rather than failed.
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

import { AXE_ANNOTATION, type AxeRecord } from './a11y';

export default class AxeReporter implements Reporter {
  private readonly screens = new Map<string, AxeRecord>();
  private checks = 0;

  onTestEnd(_test: TestCase, result: TestResult): void {
    for (const annotation of result.annotations) {
      if (annotation.type !== AXE_ANNOTATION || !annotation.description) continue;
      const record = JSON.parse(annotation.description) as AxeRecord;
      this.checks += 1;
      // The same screen is visited by several tests: keep its worst check.
      const seen = this.screens.get(record.screen);
      this.screens.set(record.screen, {
        screen: record.screen,
        blocking: Math.max(seen?.blocking ?? 0, record.blocking),
        contrast: Math.max(seen?.contrast ?? 0, record.contrast),
      });
    }
  }

  onEnd(_result: FullResult): void {
    const records = [...this.screens.values()];
    const blocking = records.reduce((sum, record) => sum + record.blocking, 0);
    const contrast = records.reduce((sum, record) => sum + record.contrast, 0);
    const worst = records
      .filter((record) => record.contrast > 0)
      .map((record) => `${record.screen} ${record.contrast}`)
      .join(', ');
    console.log(
      `axe: ${records.length} screens (${this.checks} checks), ${blocking} critical/serious, ` +
        `${contrast} colour-contrast nodes${worst ? ` (${worst})` : ''}`,
    );
  }

  printsToStdio(): boolean {
    return false;
  }
}
