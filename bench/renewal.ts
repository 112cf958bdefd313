// How many token renewals 50 concurrent calls cause when the access token is due (must be 1).
import { Api, REFRESH_KEY, type Fetcher, type TokenStore } from '@/core/api';

export async function renewalBench(): Promise<string[]> {
  const values = new Map<string, string>([[REFRESH_KEY, 'R1']]);
  const store: TokenStore = {
    get: async (k) => values.get(k) ?? null,
    set: async (k, v) => void values.set(k, v),
    remove: async (k) => void values.delete(k),
  };
  let renewals = 0;
  let calls = 0;
  const fetcher: Fetcher = async (url) => {
    // A little network time, so the calls truly overlap the renewal.
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (url.endsWith('/mobile/auth/refresh')) {
      renewals += 1;
      const body = JSON.stringify({
        access_token: `A${renewals}`,
        refresh_token: `R${renewals + 1}`,
        expires_in: 3600,
      });
      return { status: 200, text: async () => body };
    }
    calls += 1;
    return { status: 200, text: async () => '{}' };
  };
  let now = Date.now();
  const api = new Api('https://quorvia.bench', store, fetcher, () => now);
  api.setTokens({ access_token: 'A0', expires_in: 3600 });
  now += 3600_000 - 30_000; // the token is in its last minute: due
  await Promise.all(Array.from({ length: 50 }, () => api.get('dashboard/overview?period=today')));
  const verdict = renewals === 1 && calls === 50 ? 'ok  ' : 'FAIL';
  return [
    '',
    'Token renewal under concurrency',
    `${verdict} 50 concurrent calls with a due token: ${renewals} renewal(s) (expected 1), ${calls} calls sent`,
  ];
}
