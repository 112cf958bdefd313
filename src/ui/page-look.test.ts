/*
 * Holds the web page's static shell, the app's themes, the parsing of the stored choice and the
 * app config to the same grounds and values. The shell is plain HTML, so its text is read from
 * disk and matched, and its inline script is run against a fake store and page. The later groups
 * check that the running app marks the page with the same `look` values and that the config's
 * grounds equal the themes'.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { DARK_GROUND, LIGHT_GROUND } from '../../app.config';

import { KEYS } from '@/core/store';
import { parseChoice } from '@/ui/appearance';
import { showPageLook } from '@/ui/page-look.web';
import { darkTheme, lightTheme } from '@/ui/theme';

// The web build's page shell: what the browser paints before any of the app's code has run.
const shell = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
/**
 * Only bare `<script>` tags match, one with attributes does not. The captured text keeps its
 * whitespace, which the hash check below needs.
 */
const scripts = [...shell.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((found) => found[1]);

/** The shell's ground for a rule's selector (lower-case hex, as written there). */
function groundOf(selector: string): string | undefined {
  // The first match wins, so the plain `html` rule has to come before the one inside the dark
  // media query.
  const at = shell.indexOf(`${selector} {`);
  return at < 0 ? undefined : /background-color: (#[0-9a-f]{6})/.exec(shell.slice(at))?.[1];
}

/** Runs the shell's script on a page whose store holds `stored` (or whose store throws). */
function runShellScript(stored: string | null | Error): Record<string, string> {
  const dataset: Record<string, string> = {};
  const sessionStorage = {
    getItem(key: string) {
      if (stored instanceof Error) throw stored;
      // Any other key reads as null, so the script passes only if it uses the same key as the
      // app's store.
      return key === KEYS.appearance ? stored : null;
    },
  };
  // The script sees just these two names besides the language's built-ins, and its only trace is
  // what it writes to `dataset`.
  runInNewContext(scripts[0], { sessionStorage, document: { documentElement: { dataset } } });
  return dataset;
}

describe('the page shell', () => {
  it('paints the ground of the phone’s mode, and of a chosen look over it', () => {
    const light = lightTheme.colors.background.toLowerCase();
    const dark = darkTheme.colors.background.toLowerCase();
    expect(shell).toContain('<meta name="color-scheme" content="light dark" />');
    expect(shell).toMatch(/html \{\s*color-scheme: light dark;/);
    expect(groundOf('html')).toBe(light);
    expect(shell).toMatch(
      new RegExp(`@media \\(prefers-color-scheme: dark\\) \\{\\s*html \\{\\s*background-color: ${dark};`),
    );
    expect(groundOf("html[data-look='light']")).toBe(light);
    expect(groundOf("html[data-look='dark']")).toBe(dark);
  });

  it('has one small script, before the app’s, that marks the stored look', () => {
    expect(scripts).toHaveLength(1);
    expect(shell.indexOf('<script>')).toBeLessThan(shell.indexOf('<div id="root">'));
    expect(runShellScript('dark')).toEqual({ look: 'dark' });
    expect(runShellScript('light')).toEqual({ look: 'light' });
    // Automático, nothing stored or anything else: the phone's mode (the media rule) decides.
    for (const stored of ['auto', null, 'sepia']) {
      // The app's parser and the shell's script must treat unknown values alike, or the page's
      // ground and the screens could start in different looks.
      expect(parseChoice(stored)).toBe('auto');
      expect(runShellScript(stored)).toEqual({});
    }
    // An exception escaping the script would fail this test, so a blocked store must end like an
    // empty one.
    expect(runShellScript(new Error('blocked'))).toEqual({});
  });

  it('keeps the script the page policy allows by its hash', () => {
    // The demo's Content-Security-Policy names this hash; a changed script needs a new one there.
    const hash = createHash('sha256').update(scripts[0], 'utf8').digest('base64');
    // The hash covers every character between the tags, so even a change of indentation alters it.
    expect(`'sha256-${hash}'`).toBe("'sha256-M4elCE72ZRvLTNEtUA7dlf3nAoTwQCP38xGHUHuO7zM='");
  });
});

describe('the look the app draws', () => {
  it('is told to the page, so its ground follows a change of look', () => {
    const dataset: Record<string, string> = {};
    const page = globalThis as unknown as { document?: unknown };
    const before = page.document;
    page.document = { documentElement: { dataset } };
    try {
      showPageLook(true);
      expect(dataset.look).toBe('dark');
      showPageLook(false);
      expect(dataset.look).toBe('light');
    } finally {
      page.document = before;
    }
  });
});

describe('the phone before its first screen', () => {
  it('starts on the theme’s grounds: the light one, and the dark one in night mode', () => {
    // Compared exactly, letter case included, unlike the shell's colours, which are matched in
    // lower case.
    expect(LIGHT_GROUND).toBe(lightTheme.colors.background);
    expect(DARK_GROUND).toBe(darkTheme.colors.background);
  });
});
