// Prints the run's accessibility checks, light and dark apart: how many screens axe looked at (every
// screenful of each), how many critical or serious problems it found (they also fail their tests),
// and the colour-contrast findings by style, which are counted against a ceiling rather than failed one by one.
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
      const key = `${record.screen}|${record.dark}`;
      const seen = this.screens.get(key);
      this.screens.set(key, {
        ...record,
        blocking: Math.max(seen?.blocking ?? 0, record.blocking),
        contrast: Math.max(seen?.contrast ?? 0, record.contrast),
        avatar: Math.max(seen?.avatar ?? 0, record.avatar),
      });
    }
  }

  onEnd(_result: FullResult): void {
    const records = [...this.screens.values()];
    const line = (dark: boolean) => {
      const mine = records.filter((record) => record.dark === dark);
      const sum = (pick: (record: AxeRecord) => number) => mine.reduce((total, r) => total + pick(r), 0);
      const worst = mine
        .filter((record) => record.contrast > 0)
        .map((record) => `${record.screen} ${record.contrast}`)
        .join(', ');
      return (
        `axe ${dark ? 'dark' : 'light'}: ${mine.length} screens, ${sum((r) => r.blocking)} critical/serious, ` +
        `${sum((r) => r.contrast)} colour-contrast styles (${sum((r) => r.avatar)} on avatar colours)` +
        (worst ? `: ${worst}` : '')
      );
    };
    console.log(`axe: ${this.checks} checks\n${line(false)}\n${line(true)}`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
