/*
 * Table tests for the shell's plain functions: where a tap leads, which company is current, which
 * tabs and hub entries a user sees, and how badges read. Nothing is rendered; each case passes
 * data in and compares the answer. Most tables include a missing or malformed input, since these
 * functions receive server answers, notification data or a user that may not be loaded.
 */
import { badgeText, countOf } from './badges';
import { chatTarget } from '@/comms/chat-target';
import { notificationTarget } from './notification-target';
import { canSwitch, currentCompany, filterCompanies, initials, serverLabel } from './company';
import { visibleSections } from './more-entries';
import { isBuilt } from './routes';
import { visibleTabs } from './tabs';
import type { Me } from '@/core/me';
import { DEVELOPMENT, PRODUCTION } from '@/core/session';
import { ME } from '../../tests/support/session';

describe('notification taps', () => {
  // Columns are the notification's data, the conversation chatTarget finds in it and the resulting
  // target. An empty or numeric conversation_id is refused, and as 'chat' matches no other type
  // the tap leads nowhere. An alert carrying a conversation_id still goes to the alerts.
  it.each([
    [{ type: 'chat', conversation_id: 'c1' }, 'c1', { pathname: '/chat/[id]', params: { id: 'c1' } }],
    [{ type: 'chat', conversation_id: '' }, null, null],
    [{ type: 'chat', conversation_id: 42 }, null, null],
    [{ type: 'alert', conversation_id: 'c1' }, null, '/alerts'],
    [{ type: 'test' }, null, '/notifications'],
    [{ type: 'other' }, null, null],
    [undefined, null, null],
    [null, null, null],
  ])('%j', (data, conversation, target) => {
    expect(chatTarget(data)).toBe(conversation);
    expect(notificationTarget(data)).toEqual(target);
  });
});

describe('companies', () => {
  // ME belongs to two companies; this copy keeps the first, so the role decides whether switching
  // is offered.
  const one: Me = { ...ME, role: 'supervisor', companies: [ME.companies[0]] };

  // A null selection falls back to the active company, but an id that isn't in the list gives
  // undefined, not the fallback.
  it.each([
    ['the selected company', ME, 'c2', 'Brisa Seguros'],
    ['the active company when none is selected', ME, null, 'Atlas Telecom'],
    ['nothing for an unknown id', ME, 'gone', undefined],
    ['nothing without a user', null, 'c1', undefined],
  ])('current company: %s', (_, me, selected, name) => {
    expect(currentCompany(me, selected)?.name).toBe(name);
  });

  it.each([
    ['two companies', ME, true],
    ['one company, supervisor', one, false],
    ['one company, super_admin', { ...one, role: 'super_admin' }, true],
    ['no user', null, false],
  ])('can switch with %s', (_, me, expected) => {
    expect(canSwitch(me)).toBe(expected);
  });

  it('filters by the trimmed search, ignoring case, in the original order', () => {
    const list = ['Clínica Vida', 'Atlas Telecom', 'Vidraçaria Sol'].map((name, i) => ({ id: `${i}`, name }));
    // '  VID ' is trimmed and matched inside the name without regard to case, so it finds both
    // "Vida" and "Vidraçaria".
    expect(filterCompanies(list, '  VID ').map((c) => c.name)).toEqual(['Clínica Vida', 'Vidraçaria Sol']);
    // toBe asks for the very same array: a blank search returns the list itself, not a copy.
    expect(filterCompanies(list, '   ')).toBe(list);
  });

  // The first two words count, not the first and last: 'ana souza lima' gives AS, not AL. Accents
  // survive the upper-casing.
  it.each([
    ['ana souza lima', 'AS'],
    ['  Ana  ', 'A'],
    ['', '?'],
    [null, '?'],
    ['élio ávila', 'ÉÁ'],
  ])('initials of %j are %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it.each([
    [PRODUCTION, 'Produção'],
    [DEVELOPMENT, 'Desenvolvimento'],
    ['https://quorvia.cliente.com.br', 'https://quorvia.cliente.com.br'],
  ])('server label of %s', (server, label) => {
    expect(serverLabel(server)).toBe(label);
  });
});

describe('tab bar', () => {
  // The supervisor tab comes with either operation or supervisor, comms brings two tabs, and
  // 'more' remains even without a user.
  it.each([
    ['only operation', { operation: true }, ['index', 'supervisor', 'more']],
    ['only supervisor', { supervisor: true }, ['supervisor', 'more']],
    ['only comms', { comms: true }, ['comms', 'chat', 'more']],
    ['nothing', {}, ['more']],
    ['no user', null, ['more']],
  ])('with %s', (_, caps, names) => {
    expect(visibleTabs(caps).map((t) => t.name)).toEqual(names);
  });

  // Zero gives undefined so that no pill is drawn. 99 is the last count written out; 100 turns
  // into '99+'.
  it.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge for %i', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  // A numeric string is converted, so '7' counts as 7. A missing field, a null answer or a word
  // counts as 0, which shows no badge.
  it.each([
    [{ chat: 4 }, 'chat', 4],
    [{ chat: '7' }, 'chat', 7],
    [{}, 'unread', 0],
    [null, 'unread', 0],
    [{ unread: 'muitos' }, 'unread', 0],
  ])('count of %j.%s', (answer, field, count) => {
    expect(countOf(answer, field)).toBe(count);
  });
});

describe('more hub', () => {
  // Takes the place of the built-route check, so the expected lists depend on capabilities alone.
  const all = () => true;
  const shape = (caps: Parameters<typeof visibleSections>[0]) =>
    visibleSections(caps, all).map((s) => [s.title, s.entries.map((e) => e.title)]);

  // A section with no allowed entry disappears together with its title, as Gestão does without
  // alerts.
  it.each([
    ['no capability', {}, [['Conta', ['Minha conta']]]],
    [
      'alerts only',
      { alerts: true },
      [
        ['Gestão', ['Alertas']],
        ['Conta', ['Minha conta']],
      ],
    ],
    [
      'comms',
      { comms: true },
      [
        [
          'Comunicação',
          ['Meu perfil', 'Enquetes', 'Reconhecer um colega', 'Aniversariantes', 'Minha jornada'],
        ],
        ['Conta', ['Minha conta']],
      ],
    ],
  ])('with %s', (_, caps, expected) => {
    expect(shape(caps)).toEqual(expected);
  });

  it('offers only the screens this build has', () => {
    const caps = { comms: true, monitor: true, dashboards: true, sales: true };
    // Leaving `built` out uses the function's own default, which the first expectation compares
    // with filtering the full list by isBuilt, order included.
    const routes = (built?: (route: string) => boolean) =>
      visibleSections(caps, built).flatMap((s) => s.entries.map((e) => e.route));
    // Whatever screens have landed: the allowed entries that are built, and no other.
    expect(routes()).toEqual(routes(() => true).filter(isBuilt));
    // Two empty lists would also be equal, so this makes sure something is offered.
    expect(routes()).toContain('/account');
  });
});
