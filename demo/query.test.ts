// Query parameters read as the real server reads them: a page size clamped into its bounds.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type FastifyRequest } from 'fastify';

import { ANA, demo, signedIn } from './comms-test-kit';
import { query } from './query';

/**
 * The reader looks at nothing but the request's query field, so a bare object with that field can
 * stand in for a whole Fastify request.
 */
const asked = (values: Record<string, string>) => query({ query: values } as unknown as FastifyRequest);

describe('limit', () => {
  it('is brought into 1 to its most at both ends, and is the fallback when absent', () => {
    // The text of 400 nines becomes Infinity as a number, and the minimum with 200 still gives
    // 200. Spaces around digits pass the pattern and are dropped by the conversion, so ' 7 ' gives
    // 7.
    const cases: [Record<string, string>, number][] = [
      [{ limit: '0' }, 1],
      [{ limit: '00' }, 1],
      [{ limit: '1' }, 1],
      [{ limit: ' 7 ' }, 7],
      [{ limit: '200' }, 200],
      [{ limit: '201' }, 200],
      [{ limit: '10000' }, 200],
      [{ limit: '9'.repeat(400) }, 200],
      [{}, 60],
    ];
    for (const [values, limit] of cases)
      assert.equal(asked(values).limit('limit', 60, 200), limit, values.limit);
  });

  it('gives a page of one deal for limit=0 and of the most for limit=10000', async () => {
    const { server } = await demo();
    const ana = await signedIn(server, ANA);
    const page = async (limit: string) => {
      const { json } = await ana(`crm/deals?pipeline_id=vl-empresas&status=open&limit=${limit}`);
      return [json.items.length, json.has_more];
    };
    // One item with more to come shows that 0 was raised to 1. This route's own most is 100, not
    // the 200 used above, and the pipeline needs over 100 open deals for has_more to stay true.
    assert.deepEqual(await page('0'), [1, true]);
    assert.deepEqual(await page('10000'), [100, true]);
  });
});
