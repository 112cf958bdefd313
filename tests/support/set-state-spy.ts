// Every state setter call of the hooks made in one source file. React queues even a set that
// changes nothing on its hook until the component renders again, so "no call" is the only proof
// of "no update waiting".
import React from 'react';

type Setter = (next: unknown) => void;

/** `file`: the path (or its end) of the module whose `useState` setters are watched. */
export function spyOnSetState(file: string) {
  const calls: unknown[] = [];
  const real = React.useState;
  // One wrapper per setter keeps the setter's identity stable across renders.
  const wrappers = new WeakMap<Setter, Setter>();
  const spy = jest.spyOn(React, 'useState').mockImplementation(((initial: unknown) => {
    const [value, set] = real(initial) as [unknown, Setter];
    // The router and the screens library keep their own state: only the watched file counts.
    const caller =
      new Error().stack
        ?.split('\n')
        .slice(1)
        .find((line) => !line.includes('set-state-spy') && !line.includes('jest-mock')) ?? '';
    if (!caller.includes(file)) return [value, set];
    let wrapped = wrappers.get(set);
    if (!wrapped) {
      wrapped = (next) => {
        calls.push(next);
        set(next);
      };
      wrappers.set(set, wrapped);
    }
    return [value, wrapped];
  }) as typeof React.useState);
  return {
    /** How many watched setter calls have been made since the spy went on. */
    get count() {
      return calls.length;
    },
    restore: () => spy.mockRestore(),
  };
}
