/*
 * Pins the pure helpers behind the account screen and the devices card: role labels, push row
 * texts and the tolerant reading of the phone list.
 */
import { deviceSubtitle, deviceTitle, pushRow, readDevices, roleLabel } from './devices';

// An unknown role such as "auditor" comes back unchanged. "toString" guards the own-property
// check: a plain index would return the function inherited from Object.prototype.
it.each([
  ['developer', 'Desenvolvedor'],
  ['super_admin', 'Super admin'],
  ['administrator', 'Administrador'],
  ['supervisor', 'Supervisor'],
  ['dashboard_reader', 'Leitor de dashboards'],
  ['auditor', 'auditor'],
  ['toString', 'toString'],
  ['', null],
  [null, null],
])('role %j reads %j', (role, label) => {
  expect(roleLabel(role)).toBe(label);
});

it.each([
  ['registered', 'Ligadas neste celular', 'Ativas', 'green'],
  ['denied', 'Bloqueadas nas configurações do celular', 'Desligadas', 'gray'],
  ['unavailable', 'Não ligadas', 'Desligadas', 'gray'],
  [null, 'Não ligadas', 'Desligadas', 'gray'],
])('push %j', (push, title, badge, tone) => {
  expect(pushRow(push)).toEqual({ title, badge, tone });
});

it('reads the phone list leniently, keeping the server order', () => {
  const devices = readDevices({
    items: [
      { id: 7, name: 'Galaxy', platform: 'android', current: true, last_seen_at: '2026-03-05T17:07:00Z' },
      null,
      { name: 'sem id' },
      { id: 'x' },
    ],
  });
  // Null and the entry without an id are dropped; `{ id: 'x' }` survives with an empty name.
  expect(devices.map(deviceTitle)).toEqual(['Galaxy (este)', '']);
  // 17:07 UTC is expected as 14:07, so this relies on formatting at three hours behind UTC.
  expect(deviceSubtitle(devices[0])).toBe('Android · usado em 05/03 14:07');
  // An empty platform reads "iPhone" because that is the fallback for values other than android
  // and web.
  expect(deviceSubtitle(devices[1])).toBe('iPhone · usado em ');
  expect(deviceSubtitle({ ...devices[0], platform: 'web' })).toBe('Web · usado em 05/03 14:07');
  expect(readDevices({ items: 'nada' })).toEqual([]);
  expect(readDevices(null)).toEqual([]);
});
