import { act, render, screen } from '@testing-library/react-native';
import { Profiler, useLayoutEffect } from 'react';

import { Text } from '@/ui/kit';

import { type UpdatedAt, UpdatedAtStore, useUpdated } from './updated-at';

const minutes = (at: number | null) => (at === null ? 'nunca' : `${Math.floor(at / 60_000)} min`);

// Commits that drew the line.
const renders = { count: 0 };
const counted = () => {
  renders.count += 1;
};
beforeEach(() => {
  renders.count = 0;
});

function Line({ updated }: { updated: UpdatedAt }) {
  return (
    <Profiler id="line" onRender={counted}>
      <Shown updated={updated} />
    </Profiler>
  );
}

function Shown({ updated }: { updated: UpdatedAt }) {
  return <Text>{useUpdated(updated, minutes)}</Text>;
}

it('draws again only when what it makes of the time reads otherwise', () => {
  const updated = new UpdatedAtStore(60_000);
  render(<Line updated={updated} />);
  expect(screen.getByText('1 min')).toBeOnTheScreen();

  // Later in the same minute, and the same time again: nothing to draw.
  act(() => updated.set(90_000));
  act(() => updated.set(90_000));
  expect(renders.count).toBe(1);

  act(() => updated.set(120_000));
  expect(screen.getByText('2 min')).toBeOnTheScreen();
  expect(renders.count).toBe(2);
});

// The line, and a layout effect beside it that may set the store before the line listens to it.
function Frame({ updated, setAt }: { updated: UpdatedAt; setAt?: number }) {
  useLayoutEffect(() => {
    if (setAt !== undefined && updated instanceof UpdatedAtStore) updated.set(setAt);
  }, [updated, setAt]);
  return <Line updated={updated} />;
}

it("shows another store's time in the very render it gets it, and a change made before it listens", () => {
  const first = new UpdatedAtStore(60_000);
  const view = render(<Frame updated={first} />);

  const other = new UpdatedAtStore(null);
  view.rerender(<Frame updated={other} />);
  expect(screen.getByText('nunca')).toBeOnTheScreen();
  // The store left behind no longer reaches the line.
  act(() => first.set(600_000));
  expect(screen.getByText('nunca')).toBeOnTheScreen();

  // Set after the line's render, before it listens (layout effects run first): it catches up.
  const late = new UpdatedAtStore(null);
  view.rerender(<Frame updated={late} setAt={180_000} />);
  expect(screen.getByText('3 min')).toBeOnTheScreen();
});
