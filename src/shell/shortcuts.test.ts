/*
 * Checks the shortcut table from three sides: which items a person's features and the built routes
 * let through, where a tapped item leads, and whether the icon files are on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { SHORTCUTS, shortcutItems, shortcutTarget } from './shortcuts';

const everything = () => true;

it('offers at most four, in order, and only screens this build has', () => {
  const all = { comms: true, alerts: true, supervisor: true, operation: true };
  expect(shortcutItems(all, everything).map((item) => item.title)).toEqual([
    'Conversas',
    'Alertas',
    'Equipe',
    'Modo painel',
  ]);
  expect(shortcutItems(all, (route) => route !== '/alerts').map((item) => item.id)).toEqual([
    'chat',
    'team',
    'board',
  ]);
  // Either supervisor or operation is enough for 'team', while 'board' needs operation itself.
  expect(shortcutItems({ supervisor: true }, everything).map((item) => item.id)).toEqual(['team']);
  expect(shortcutItems(null, everything)).toEqual([]);
});

it('leads a tapped shortcut by its id alone', () => {
  // The title and href here disagree with the table entry, and the route still comes from the
  // entry.
  expect(shortcutTarget({ id: 'board', title: 'Qualquer', params: { href: '/account' } })).toBe('/wallboard');
  expect(shortcutTarget({ id: 'chat' })).toBe('/chat');
  for (const unknown of [{ id: 'settings' }, { id: 1 }, null, undefined, 'chat'])
    expect(shortcutTarget(unknown)).toBeNull();
});

it('has an icon drawn for every shortcut (npm run icons:shortcuts)', () => {
  // The icon's name stands in both arrays so that a failure names the missing file.
  for (const { icon } of SHORTCUTS)
    expect([icon, existsSync(join(__dirname, '../../assets/shortcuts', `${icon}.png`))]).toEqual([
      icon,
      true,
    ]);
});
