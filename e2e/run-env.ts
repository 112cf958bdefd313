// What a browser run needs to know: the browser, where the demo server is, the phones to pretend to be.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const ORIGIN_ENV = 'QUORVIA_E2E_ORIGIN';

export function testOrigin(): string {
  const origin = process.env.QUORVIA_E2E_ORIGIN;
  if (!origin)
    throw new Error(`${ORIGIN_ENV} is unset: run the browser tests through the Playwright config.`);
  return origin;
}

// Android Chrome user agents: the app names the phone after the model it reads from them.
const androidChrome = (model: string) =>
  `Mozilla/5.0 (Linux; Android 14; ${model}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36`;

export const PHONE = { model: 'Pixel 7', userAgent: androidChrome('Pixel 7') };
export const OTHER_PHONE = { model: 'moto g84 5G', userAgent: androidChrome('moto g84 5G') };
export const VIEWPORT = { width: 412, height: 915 };

/** Chromium from CHROMIUM_PATH, else the first `chromium` on PATH. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH?.trim();
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH points at nothing: ${given}`);
    return given;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

// Playwright adds --no-sandbox itself; these keep Chromium from calling out to Google's services.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
