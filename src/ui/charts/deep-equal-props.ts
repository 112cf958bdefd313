import { shareEqual } from '../share-equal';

/**
 * `memo`'s comparison for chart parts whose props are rebuilt at every draw: equal by value, so a
 * poll that moved only some points leaves the axis and the legend as they were.
 */
export function deepEqualProps<P extends object>(previous: P, next: P): boolean {
  return shareEqual(previous, next) === previous;
}
