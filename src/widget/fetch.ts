// The widget's own way to the server: the widget token alone, no sign-in, so it works while the app
// is closed. What it last fetched stays in the secure store for when the server cannot be reached.
import { ApiError, type Fetcher } from '@/core/api';
import { KEYS, getItem, removeItem, setItem } from '@/core/store';

import { type WidgetSummary, type WidgetView, widgetView } from './summary';

/**
 * How long the widget waits for the server. The host ends the widget's task after 30 s; giving up
 * earlier leaves time to draw the stored figures instead of nothing.
 */
export const WIDGET_FETCH_LIMIT_MS = 20_000;

const platformFetch: Fetcher = (url, init) => fetch(url, init);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The current summary of the widget's company (the server picks it from the device's settings).
 * Fails with an `ApiError` carrying the status for a non-2xx answer; a network failure, a time-out
 * or a body that is not a JSON object fails without a status.
 */
export async function fetchWidgetSummary(
  server: string,
  token: string,
  fetcher: Fetcher = platformFetch,
): Promise<WidgetSummary> {
  const url = `${server.replace(/\/+$/, '')}/api/mobile/widget`;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('widget timeout'));
    }, WIDGET_FETCH_LIMIT_MS);
  });

  try {
    const answer = await Promise.race([
      fetcher(url, {
        method: 'GET',
        headers: { Accept: 'application/json', 'X-Quorvia-Widget': token },
        signal: controller.signal,
      }),
      limit,
    ]);
    if (answer.status < 200 || answer.status > 299) {
      throw new ApiError(`widget ${answer.status}`, answer.status);
    }
    const value: unknown = JSON.parse(await Promise.race([answer.text(), limit]));
    // Anything but an object would draw as signed out and then be kept as if it were figures.
    if (!isRecord(value)) throw new Error('widget body');
    return value as unknown as WidgetSummary;
  } finally {
    clearTimeout(timer);
  }
}

function statusOf(error: unknown): number | undefined {
  return isRecord(error) && typeof error.status === 'number' ? error.status : undefined;
}

/** The stored summary, or null when there is none or the text is not a JSON object. */
function storedSummary(text: string | null): WidgetSummary | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as unknown as WidgetSummary) : null;
  } catch {
    return null;
  }
}

/**
 * The view for right now: fresh figures when the server answers, the stored ones marked stale when
 * it cannot be reached, signed out without a token or when the server refuses it. Never fails.
 * `fetcher` is for tests and tools; the widget uses the platform's.
 */
export async function loadWidgetView(fetcher?: Fetcher): Promise<WidgetView> {
  const [server, token, cached] = await Promise.all([
    getItem(KEYS.server),
    getItem(KEYS.widget),
    getItem(KEYS.widgetCache),
  ]);
  if (!server?.trim() || !token) return widgetView(null);

  try {
    const summary = await fetchWidgetSummary(server, token, fetcher);
    await setItem(KEYS.widgetCache, JSON.stringify(summary));
    return widgetView(summary, 'ok');
  } catch (error) {
    if (statusOf(error) === 401) {
      // The token stays: the session owns it, and the next update simply asks again.
      await removeItem(KEYS.widgetCache);
      return widgetView(null);
    }
    const stored = storedSummary(cached);
    return stored ? widgetView(stored, 'stale') : widgetView(null);
  }
}
