/*
 * Checks how raw server answers become attendances and which texts are built from them. Objects
 * with gaps and wrong types go in; the expectations cover which rows survive, which fallbacks
 * appear and which target a selection finds. The label and target tests share one parsed detail
 * and only read it.
 */
import {
  attendanceSubtitle,
  blockReason,
  messageMeta,
  readAttendanceDetail,
  readAttendances,
  selectedTarget,
} from './attendances';

/**
 * Passed in place of the clock so relative times stay fixed. The labels expected below, 13:20Z
 * shown as 10:20, hold in a zone three hours behind UTC.
 */
const NOW = Date.parse('2026-03-10T13:30:00Z');

describe('readAttendances', () => {
  it('reads the rows and the number of calls; a channel without a name shows its key', () => {
    const read = readAttendances({
      items: [
        {
          id: 'e1',
          customer_name: 'Mariana Costa',
          subject: 'Troca de plano',
          channel_name: '',
          channel: 'instagram',
          opened_at: '2026-03-10T13:25:00Z',
        },
        { customer_name: 'sem id' },
      ],
      voice_items: [{ id: 'v1' }, { id: 'v2' }],
    });
    // The second row has no id, so it is dropped and the rest of the answer is still read.
    expect(read.items.map((item) => item.id)).toEqual(['e1']);
    expect(read.calls).toBe(2);
    // 13:25 against 13:30 gives the 5 minutes; the empty `channel_name` falls through to
    // `instagram`.
    expect(attendanceSubtitle(read.items[0], NOW)).toBe('Troca de plano · instagram · há 5 min');
    expect(readAttendances(undefined)).toEqual({ items: [], calls: 0 });
  });
});

describe('readAttendanceDetail', () => {
  // The three messages take the three branches of `messageMeta`: automated, with an author, and
  // with neither.
  const detail = readAttendanceDetail({
    event: { customer_name: 'Mariana Costa', subject: 'Fatura' },
    messages: [
      {
        id: 'm1',
        direction: 'outbound',
        body: 'Olá!',
        automated: true,
        author_name: 'Assistente',
        created_at: '2026-03-10T13:20:00Z',
      },
      {
        id: 'm2',
        direction: 'inbound',
        body: 'Oi',
        author_name: 'Mariana',
        created_at: '2026-03-10T13:21:00Z',
      },
      {
        id: 'm3',
        direction: 'outbound',
        body: 'Já vejo',
        author_name: '',
        created_at: '2026-03-09T13:21:00Z',
      },
    ],
    can_transfer: true,
    transfer_targets: [
      { id: 41, full_name: 'Eduardo' },
      { id: '42', full_name: 'Érica' },
      { full_name: 'sem id' },
    ],
    action_block_reason: null,
  });

  it('labels automated messages alone, then the author, then nothing', () => {
    // m1 has an author too, but `automated` is tested first, so "Assistente" does not appear.
    expect(detail.messages.map((message) => [message.outbound, messageMeta(message, NOW)])).toEqual([
      [true, 'Automática · 10:20'],
      [false, 'Mariana · 10:21'],
      [true, 'ontem'],
    ]);
  });

  it('keeps the targets with an id as the server sent it, and finds the selected one', () => {
    expect(detail.transfer_targets).toEqual([
      { id: 41, full_name: 'Eduardo' },
      { id: '42', full_name: 'Érica' },
    ]);
    // The selection is text and the id is the number 41; they match because the id is compared
    // through `String`, and the result keeps the number.
    expect(selectedTarget(detail, '41')).toEqual({ id: 41, full_name: 'Eduardo' });
    expect(selectedTarget(detail, '7')).toBeNull();
    expect(selectedTarget(detail, '')).toBeNull();
    // Null is the detail before it has loaded.
    expect(selectedTarget(null, '41')).toBeNull();
  });

  // A reason of blanks only counts as none.
  it.each([
    [null, 'Não há ninguém disponível para receber este atendimento agora.'],
    ['  ', 'Não há ninguém disponível para receber este atendimento agora.'],
    ['Cliente na pesquisa.', 'Cliente na pesquisa.'],
  ])('block reason %p reads %p', (reason, shown) => {
    expect(blockReason(readAttendanceDetail({ can_transfer: false, action_block_reason: reason }))).toBe(
      shown,
    );
  });

  it('reads anything else as a conversation that cannot be transferred', () => {
    // Only the boolean `true` allows a transfer, so "yes" reads as false, and a text where a list
    // belongs becomes an empty list.
    expect(readAttendanceDetail({ can_transfer: 'yes', messages: 'x' })).toMatchObject({
      can_transfer: false,
      messages: [],
      transfer_targets: [],
      event: { customer_name: '', subject: '' },
    });
  });
});
