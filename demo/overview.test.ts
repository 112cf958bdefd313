// The Operation tab's record of today: figures that must read as a real operation would.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { operationOverview } from './overview';
import { COMPANIES } from './seed';

const DAY = 24 * 3_600_000;
// 10:30 in São Paulo on a Tuesday: every operation is open.
const START = Date.UTC(2026, 2, 10, 13, 30);

describe('operation overview', () => {
  it("ranks distinct people in today's highlights, every company, every day of a month", () => {
    let ranked = 0;
    for (const company of COMPANIES) {
      for (let day = 0; day < 30; day++) {
        const names = operationOverview(company, START + day * DAY).ranking.map((row) => row.name);
        assert.equal(new Set(names).size, names.length, `${company.id}, day ${day}: ${names.join(', ')}`);
        ranked += names.length;
      }
    }
    assert.ok(ranked > 0, 'some company ranks its people');
  });
});
