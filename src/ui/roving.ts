// A group of items that is one Tab stop on the web build, with the arrow keys moving inside it
// (a list of rows, a conversation's messages): Tab passes the group in one press rather than one
// press per item. On the phone nothing changes: these props and handlers are web-only.
import { type KeyboardEvent, useLayoutEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';

const WEB = Platform.OS === 'web';

/** The props of one item of a roving group: the current item is its group's Tab stop. */
export function rovingItem(key: string, current: boolean): object {
  return WEB ? { tabIndex: current ? 0 : -1, dataSet: { roving: key } } : {};
}

/** The props of a control inside an item, reached another way (the item's menu): out of the Tab order. */
export const OUT_OF_TAB_ORDER: object = WEB ? { tabIndex: -1 } : {};

interface Options {
  /** The item now focused by the arrow keys: it becomes the group's Tab stop. */
  onMove: (key: string) => void;
  /** Enter (or the context menu key) on an item: its menu, where an item has one. */
  onOpen?: (key: string) => void;
  /** The items are drawn bottom to top (an inverted list): Up goes to the next one. */
  reversed?: boolean;
}

type Step = 'next' | 'previous' | 'first' | 'last';

function stepOf(key: string, reversed: boolean): Step | null {
  if (key === 'ArrowDown') return reversed ? 'previous' : 'next';
  if (key === 'ArrowUp') return reversed ? 'next' : 'previous';
  if (key === 'Home') return reversed ? 'last' : 'first';
  if (key === 'End') return reversed ? 'first' : 'last';
  return null;
}

/** Where a step from item `from` of `count` lands, kept inside the group. */
export function rovingStep(from: number, count: number, step: Step): number {
  if (step === 'first') return 0;
  if (step === 'last') return count - 1;
  return Math.min(count - 1, Math.max(0, from + (step === 'next' ? 1 : -1)));
}

/**
 * The props of a roving group's container: its key handler, on the web build only. One object for
 * the component's life, which calls the newest options.
 */
export function useRovingGroup(options: Options): object {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  // In the capture phase: a pressable item keeps Enter to itself once the event reaches it.
  return useMemo(
    () =>
      WEB ? { onKeyDownCapture: (event: KeyboardEvent<HTMLElement>) => onKey(event, latest.current) } : {},
    [],
  );
}

function onKey(event: KeyboardEvent<HTMLElement>, { onMove, onOpen, reversed = false }: Options): void {
  const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[data-roving]'));
  const from = items.findIndex((item) => item === document.activeElement);
  if (from < 0) return;
  const menu = event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
  if (onOpen && (menu || event.key === 'Enter')) {
    event.preventDefault();
    event.stopPropagation();
    onOpen(items[from].dataset.roving ?? '');
    return;
  }
  const step = stepOf(event.key, reversed);
  if (step === null) return;
  event.preventDefault();
  const to = items[rovingStep(from, items.length, step)];
  to.focus();
  onMove(to.dataset.roving ?? '');
}
