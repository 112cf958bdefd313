// React's development build, the one Jest renders with, records where each element was created:
// every `jsx()` call makes an `Error` for its owner stack, but only for the first 10,000 elements
// since the last reset, which a render makes at most once a second. So whatever renders while that
// budget lasts costs about twice as much as what renders after it runs out, and a screen's first
// renders fell into two groups (about 11 and 22 ms for the conversation) by where they landed in
// that cycle, not by what they did. The phone runs the production build, which records nothing:
// measured that way every render of every row costs what its own work costs.
import * as React from 'react';

type Internals = { recentlyCreatedOwnerStacks?: number };

/** Makes React's development build skip owner stacks for every element from now on. */
export function skipOwnerStacks(): void {
  const internals = (React as unknown as Record<string, Internals | undefined>)
    .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
  if (!internals || !('recentlyCreatedOwnerStacks' in internals)) {
    throw new Error('React no longer counts owner stacks where this bench expects it: check the poll table.');
  }
  // Always over the budget: the count neither grows nor resets.
  Object.defineProperty(internals, 'recentlyCreatedOwnerStacks', {
    configurable: true,
    get: () => Number.POSITIVE_INFINITY,
    set: () => undefined,
  });
}
