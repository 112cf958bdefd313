// The browser the benchmarks drive: Debian's Chromium, headless, with a phone-sized Android page.
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, PHONE, VIEWPORT } from '../e2e/run-env';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
}

/** A fresh profile on a phone's screen, in Brazil, against `origin`. */
export function phoneContext(
  browser: Browser,
  origin: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: origin,
    viewport: VIEWPORT,
    userAgent: PHONE.userAgent,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    ...options,
  });
}
