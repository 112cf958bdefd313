/*
 * Checks the wall display's layout arithmetic on plain numbers and strings, without rendering a
 * screen. One sample of board texts goes through the planner at several window sizes, and the
 * expected columns, queue counts and scales follow from the estimated widths of those texts. The
 * text measuring and figure sizing that the planner relies on are also checked alone, as are the
 * correction from a drawn height and the ordering of queues. No case changes shared data, so their
 * order does not matter.
 */
import type { OperationOverview, QueueLoad } from '@/widget/summary';

import {
  type BoardContent,
  boardLayout,
  figureSize,
  linesOf,
  retune,
  textWidth,
  topQueueRows,
} from './wallboard';

// What a board of the demo's kind shows: six figures, one of them long, and a few queues.
function content(queues = 4, company = 'Rede Vivace Clínicas'): BoardContent {
  // The wording feeds the expectations below: a longer label, hint or figure can change which
  // columns fit and at what scale.
  return {
    company,
    updated: 'Atualiza sozinho a cada 20 s · 00:00:00',
    tiles: [
      { label: 'Aguardando', value: '12', hint: 'maior espera 14 min' },
      { label: 'Em atendimento', value: '48', hint: '3 no BOT/IA · 5 aguardando cliente' },
      { label: 'SLA hoje', value: '91,2%', hint: '+2,5 pts vs. ontem' },
      { label: 'Produtividade', value: '87,5%', hint: '140 resolvidos de 160 contatos' },
      { label: 'Satisfação', value: '4,6', hint: '38 avaliações' },
      { label: '1ª resposta', value: '3 min 24 s', hint: 'atendimento médio 6 min 42 s' },
    ],
    queues: Array.from({ length: queues }, (_, i) => ({
      title: `Fila ${i + 1} de atendimento`,
      subtitle: '11 em atendimento · 16 online · maior espera 12 min',
      badge: { label: '5 aguardando', tone: 'amber' as const },
    })),
    legend: ['Disponíveis', 'Atendendo', 'Em pausa'],
    caption: '40 online de 52 pessoas da operação',
  };
}

describe('boardLayout', () => {
  it.each([
    ['a phone upright', 412, 915, { wide: false, columns: 2 }],
    ['a phone on its side', 844, 390, { wide: true }],
    ['a small tablet upright', 600, 960, { wide: false }],
    ['a tablet on its side', 1024, 768, { wide: true }],
    ['a laptop', 1280, 800, { wide: true }],
    ['a large TV', 1920, 1080, { wide: true }],
  ])(
    '%s (%d × %d): one plan that its estimate fits, figures one size a row',
    (_, width, height, expected) => {
      const plan = boardLayout(width, height, content());
      expect(plan).toMatchObject(expected);
      // Six tiles give one figure size a row, so three columns mean two sizes. The planner's
      // last-resort plan has no figures, so this also proves that a real fit was found.
      expect(plan.figures).toHaveLength(6 / plan.columns);
      expect(plan.scale).toBeGreaterThanOrEqual(0.5);
    },
  );

  it('grows the type with the window, up to a bound', () => {
    const scale = (width: number, height: number) => boardLayout(width, height, content()).scale;
    expect(scale(1366, 1024)).toBeGreaterThan(scale(1024, 768));
    expect(scale(1920, 1080)).toBeGreaterThan(scale(1280, 800));
    expect(scale(3840, 2160)).toBeLessThanOrEqual(2.5);
  });

  it('takes six columns only where every label fits whole, and three where a long figure would shrink', () => {
    // At 1280 × 800 six tiles would break "Produtividade" or shrink "3 min 24 s": three a row.
    expect(boardLayout(1280, 800, content()).columns).toBe(3);
    for (const [width, height] of [
      [844, 390],
      [1024, 768],
      [1280, 800],
      [1920, 1080],
    ]) {
      const plan = boardLayout(width, height, content());
      if (plan.columns !== 6) continue;
      // The text width inside one of six tiles: window less board padding and five gaps, split in
      // six, less the tile's own padding. At 1920 wide and scale 1 that is 1828 / 6 - 32, about
      // 272.7.
      const tile = (width - 2 * 16 * plan.scale - 5 * 12 * plan.scale) / 6 - 2 * 16 * plan.scale;
      for (const word of ['Produtividade', 'atendimento', 'Aguardando', 'Satisfação']) {
        expect(linesOf(word, 16 * plan.scale, tile, 'semibold')).toBe(1);
      }
    }
  });

  it('gives up queues on a phone held upright rather than cut one, and lists all where there is room', () => {
    const phone = boardLayout(412, 915, content(6));
    // 0.85 is the planner's readable limit: it tries the most queues first and takes the first
    // plan that reaches it.
    expect(phone.scale).toBeGreaterThanOrEqual(0.85);
    expect(phone.queues).toBeGreaterThan(0);
    expect(phone.queues).toBeLessThan(6);
    expect(boardLayout(1920, 1080, content(6)).queues).toBe(6);
    expect(boardLayout(1920, 1080, content(0)).queues).toBe(0);
  });

  it('lays a window not measured yet out as a phone', () => {
    // Zero and NaN are replaced by 360 × 640, which is upright.
    expect(boardLayout(0, Number.NaN, content())).toMatchObject({ wide: false, columns: 2 });
  });

  it('sizes the team legend so its longest word fits its column', () => {
    const plan = boardLayout(412, 915, content());
    // Board and panel padding come off both sides, then each third loses 18 for the dot and its
    // gap. At scale 1 that leaves 348 / 3 - 18 = 98.
    const column = (412 - 2 * 16 * plan.scale - 2 * 16 * plan.scale) / 3 - 18 * plan.scale;
    expect(textWidth('Disponíveis', plan.legendLabel)).toBeLessThanOrEqual(column + 0.01);
  });
});

describe('linesOf', () => {
  // At size 16 "atendimento" measures 98.72, so it fits 100 alone, but "Em" and a space before it
  // bring the line to 130.88.
  it.each([
    ['one short word', 'Filas', 16, 200, 1],
    ['two lines for two words that do not share one', 'Em atendimento', 16, 100, 2],
    ['a word longer than the room would break: none', 'Produtividade', 16, 60, null],
    ['nothing at all still takes its line', '', 16, 100, 1],
  ])('%s', (_, text, size, width, lines) => {
    expect(linesOf(text, size, width)).toBe(lines);
  });
});

describe('figureSize', () => {
  // "1 min 48 s" is 5.841 ems in bold, and 150 / 5.841 rounds down to 25. The long number would
  // get 4, so the floor of 14 applies.
  it.each([
    ['a short figure takes the largest size', '7', 300, 96, 96],
    ['a long one shrinks to its box', '1 min 48 s', 150, 96, 25],
    ['nothing fits: the smallest size', '1.234.567.890,5', 40, 96, 14],
    ['a box not measured yet', '91,2%', 0, 96, 96],
  ])('%s', (_, value, width, largest, size) => {
    expect(figureSize(value, width, largest)).toBe(size);
  });
});

describe('retune', () => {
  // Nothing is known yet: no planned room has fitted, and none has gone past.
  const first = { by: 1, fits: 0, over: Number.POSITIVE_INFINITY, tries: 0 };

  it('plans for less after drawing past the room, for more when well short, and stops once filled', () => {
    const shorter = retune(first, 1000, 800);
    expect(shorter.by).toBeLessThan(1);
    expect(shorter.over).toBe(1);
    const taller = retune(first, 600, 800);
    expect(taller.by).toBeGreaterThan(1);
    expect(taller.fits).toBe(1);
    // 790 is within 97% of 800, so the same object comes back; toBe checks identity, which tells a
    // caller nothing changed.
    expect(retune(first, 790, 800)).toBe(first);
  });

  it('never plans again for a room known to go past the window, and gives up after a few tries', () => {
    // It fitted at 1 and went past at 1.2: the next try lies between.
    const between = retune({ by: 1.2, fits: 1, over: Number.POSITIVE_INFINITY, tries: 1 }, 900, 800);
    // 1.2 × 800 / 900 × 0.99 is 1.056, already inside the bounds, so no halving is needed.
    expect(between.by).toBeGreaterThan(1);
    expect(between.by).toBeLessThan(1.2);
    const tired = { ...first, tries: 6 };
    expect(retune(tired, 2000, 800)).toBe(tired);
  });
});

describe('topQueueRows', () => {
  const queue = (id: string, waiting: unknown): QueueLoad =>
    ({ id, name: id, waiting, in_service: 0, online: 0, longest_wait_minutes: null }) as QueueLoad;
  const titles = (queues: unknown, limit: number) =>
    topQueueRows({ queues } as OperationOverview, limit).map((row) => row.title);

  it('puts the longest lines first, keeps the server order among equals, and stops at the limit', () => {
    const queues = [queue('a', 1), queue('b', 5), queue('c', 1), queue('d', 9), queue('e', 0)];
    // "a" and "c" tie at 1, and the limit cuts after the one listed first.
    expect(titles(queues, 3)).toEqual(['d', 'b', 'a']);
    expect(titles(queues, 10)).toEqual(['d', 'b', 'a', 'c', 'e']);
  });

  it('reads bad server data as nobody waiting rather than failing', () => {
    // The null entry still yields a row, with an empty title, so counts and rows stay paired by
    // index.
    expect(titles([queue('a', 'x'), queue('b', 2), null], 5)).toEqual(['b', 'a', '']);
    expect(titles(null, 5)).toEqual([]);
  });
});
