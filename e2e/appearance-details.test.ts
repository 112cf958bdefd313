// What axe and the text probe cannot judge by themselves, in both themes: the chart labels of a
// dashboard neither overlap nor pass the card's edge, the heat map's caption says what is drawn,
// controls stand out at 3:1; and the screens whose names large text used to cut, at 1.3.
import type { Page } from '@playwright/test';

import { expect, openHubEntry, openMore, signIn, test } from './fixtures';
import { eachScreenful, overflowingTexts, useFontScale } from './large-text';

// WCAG contrast of two colours as the browser reports them ("rgb(…)" or "rgba(…)", opaque).
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. Only the first three numbers are read, so
  // an alpha is ignored; a text with fewer than three gives NaN, which fails the comparisons with
  // 3 below.
  const lum = (colour: string) => {
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const ch = (v: number) => {
      const c = v / 255;
      // Undoes the sRGB curve, which is linear near black: a channel of 10 (0.0392) takes the
      // first branch, 11 (0.0431) the second.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(bl);
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1: white with black gives 1.05 / 0.05 = 21, a colour with itself 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The boxes of the axis labels of the chart named `label`, and its canvas's edges. */
function axisLabels(page: Page, label: string) {
  // The callback runs in the browser, so it hands back plain numbers and texts, not elements. All
  // boxes are read in one call, in the same window coordinates, and can be compared directly.
  return page.getByRole('img', { name: label }).evaluate((chart) => {
    const svg = chart.querySelector('svg');
    if (!svg) return null;
    const canvas = svg.getBoundingClientRect();
    // The label row sits under the plot; the tick texts stand left of it, end-anchored.
    const labels = Array.from(svg.querySelectorAll('text'))
      .filter((text) => text.getAttribute('text-anchor') !== 'end')
      .map((text) => {
        const r = text.getBoundingClientRect();
        return { text: text.textContent ?? '', left: r.left, right: r.right };
      })
      .sort((a, b) => a.left - b.left);
    return { labels, left: canvas.left, right: canvas.right };
  });
}

async function openOperationDashboard(page: Page): Promise<void> {
  await signIn(page, 'dev');
  await openHubEntry(page, 'Dashboards', 'Dashboards');
  await page.getByRole('button', { name: 'Operação agora', exact: true }).click();
  await expect(page.getByText('Aguardando por fila')).toBeVisible();
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} theme`, () => {
    // The scheme is set on the browser context before the page opens, so the app's first load
    // already sees it.
    test.use({ colorScheme: scheme });

    test('the queues under "Aguardando por fila" neither overlap nor pass the card’s edge', async ({
      page,
    }) => {
      await openOperationDashboard(page);
      const chart = page.getByRole('img', { name: /^Gráfico de colunas: / }).last();
      await chart.scrollIntoViewIfNeeded();
      // axisLabels finds the chart by name, so the full label of the chart picked here is read and
      // passed on.
      const name = (await chart.getAttribute('aria-label')) ?? '';
      const found = await axisLabels(page, name);
      expect(found, 'the chart').not.toBeNull();
      const { labels, left, right } = found!;
      // With fewer than two labels the loop below would compare no neighbours and pass without
      // testing any overlap.
      expect(labels.length).toBeGreaterThan(1);
      for (const [i, box] of labels.entries()) {
        // Half a pixel is allowed for fractional layout positions at the edges.
        expect(box.left, `«${box.text}» starts inside`).toBeGreaterThanOrEqual(left - 0.5);
        expect(box.right, `«${box.text}» ends inside`).toBeLessThanOrEqual(right + 0.5);
        // The labels come sorted from left to right, so comparing each with the one before it is
        // enough. The comparison is strict: a label that starts exactly where the last one ends
        // fails.
        if (i > 0)
          expect(box.left, `«${box.text}» clear of «${labels[i - 1].text}»`).toBeGreaterThan(
            labels[i - 1].right,
          );
      }
    });

    test('an off switch and a text field stand out at 3:1', async ({ page }) => {
      // The field belongs to the login screen, so it is measured before signIn leaves that screen.
      await page.goto('/');
      const field = page.getByRole('textbox', { name: 'E-mail' });
      await expect(field).toBeVisible();
      const box = await field.evaluate((el) => {
        let up: HTMLElement | null = el.parentElement;
        // Climbs from the input's parent to the nearest ancestor with a top border, taken as the
        // box that draws the field's outline.
        while (up && getComputedStyle(up).borderTopWidth === '0px') up = up.parentElement;
        const around = (from: HTMLElement | null) => {
          // An element with a fully transparent background shows what lies behind it, so the
          // search goes up to the first one that paints; white stands for the bare page.
          for (let at = from; at; at = at.parentElement) {
            const colour = getComputedStyle(at).backgroundColor;
            if (!/rgba\(.*, 0\)|transparent/.test(colour)) return colour;
          }
          return 'rgb(255, 255, 255)';
        };
        // The inside search starts at the bordered box and the outside one at its parent, giving
        // the colours on both sides of the border.
        return {
          border: up ? getComputedStyle(up).borderTopColor : '',
          inside: around(up),
          outside: around(up?.parentElement ?? null),
        };
      });
      expect(contrast(box.border, box.inside), `the field's border on its own ground`).toBeGreaterThanOrEqual(
        3,
      );
      expect(contrast(box.border, box.outside), `the field's border on the card`).toBeGreaterThanOrEqual(3);

      await signIn(page, 'carla');
      await openMore(page);
      await page
        .getByRole('button', { name: 'Alertas', exact: true })
        .filter({ hasText: 'Caixa de alertas' })
        .click();
      await page.getByRole('button', { name: 'Configurar alertas' }).click();
      await expect(page.getByRole('heading', { name: 'Quando avisar' })).toBeVisible();
      // A rule's switch turned off (nothing is saved without "Salvar alertas").
      const off = page.getByRole('switch').first();
      await off.scrollIntoViewIfNeeded();
      // A click toggles, so it is made only when the switch is on; otherwise it would turn an off
      // switch on.
      if (await off.isChecked()) await off.click();
      await expect(off).not.toBeChecked();
      // The lower of the two: the off track on its ground, the knob on the track. Polled, as the
      // switch fades into its colours.
      const lowest = () =>
        off.evaluate((input) => {
          const seen = (el: HTMLElement) =>
            !/rgba\(.*, 0\)|transparent/.test(getComputedStyle(el).backgroundColor);
          // Largest area first: the first painted part is taken as the track and the last as the
          // knob. If only one part were painted, both would be the same colour, and the ratio of 1
          // would fail.
          const parts = Array.from(input.parentElement!.querySelectorAll<HTMLElement>('div'))
            .filter(seen)
            .sort((a, b) => b.offsetWidth * b.offsetHeight - a.offsetWidth * a.offsetHeight);
          // Starts above the switch's own container, so the track is not taken for its own ground.
          let ground: HTMLElement | null = input.parentElement!.parentElement;
          while (ground && !seen(ground)) ground = ground.parentElement;
          return {
            track: getComputedStyle(parts[0]).backgroundColor,
            knob: getComputedStyle(parts[parts.length - 1]).backgroundColor,
            ground: ground ? getComputedStyle(ground).backgroundColor : 'rgb(255, 255, 255)',
          };
        });
      await expect
        .poll(async () => {
          const { track, knob, ground } = await lowest();
          // The smaller ratio decides, so both pairs must reach 3: 4.2 and 2.5 give 2.5, and the
          // poll tries again.
          return Math.min(contrast(track, ground), contrast(knob, track));
        }, 'the off switch: its track on the card, its knob on the track')
        .toBeGreaterThanOrEqual(3);
    });
  });
}

test.describe('the heat map', () => {
  for (const [scheme, caption] of [
    ['light', /^Mais escuro = mais entradas/],
    ['dark', /^Mais claro = mais entradas/],
  ] as const) {
    test(`says what its cells draw in ${scheme}`, async ({ page }) => {
      // Set before signing in, so the report is drawn in this theme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await signIn(page, 'joao');
      await openHubEntry(page, 'Relatórios', 'Relatórios');
      await page.getByRole('button', { name: 'Filas', exact: true }).click();
      // The map has to be on screen first, so the caption is judged beside a drawn chart.
      await expect(page.getByRole('img', { name: 'Mapa de calor por dia e hora' })).toBeVisible();
      await expect(page.getByText(caption)).toBeVisible();
    });
  }
});

test.describe('at font scale 1.3', () => {
  // Vistrel's stand-in has a self-signed certificate, made when the demo starts.
  test.use({ ignoreHTTPSErrors: true });

  test.beforeEach(async ({ page }) => {
    await useFontScale(page, 1.3);
  });

  /** Every text of the screen in front, top to bottom, whole and inside its box. */
  async function expectWhole(page: Page, screen: string): Promise<void> {
    // Findings gather over all the screenfuls and are compared once at the end, so one failure
    // lists every misfit of the screen; a text seen in two screenfuls may appear twice.
    const found: { text: string; why: string }[] = [];
    await eachScreenful(page, async () => {
      found.push(...(await overflowingTexts(page)));
    });
    // A soft expectation marks the test as failed but lets it go on, so one run reports on all the
    // screens.
    expect.soft(found, `texts that do not fit on ${screen} at 1.3`).toEqual([]);
  }

  test('queues, people, deals and computers keep their whole names', async ({ page }) => {
    // The test walks four screens, each measured screenful by screenful, hence the longer limit.
    test.setTimeout(180_000);
    await signIn(page, 'dev');
    // Each screen's own heading or text is awaited before measuring; otherwise the probe could
    // read the screen before it or one still empty.
    await expect(page.getByRole('heading', { name: 'Operação agora' })).toBeVisible();
    await expectWhole(page, 'Operação');
    await page.getByRole('tab', { name: /^Equipe/ }).click();
    await expect(page.getByRole('heading', { name: 'Equipe agora' })).toBeVisible();
    await expectWhole(page, 'Equipe');
    await openHubEntry(page, 'Vendrix', 'Vendrix');
    await expect(page.getByText('Atividades para hoje')).toBeVisible();
    await expectWhole(page, 'Vendrix');
    await openMore(page);
    await page.getByRole('button', { name: 'Vistrel' }).click();
    await page.getByRole('button', { name: 'Computadores', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Ver tela ao vivo' }).first()).toBeVisible();
    await expectWhole(page, 'Vistrel computers');
  });
});
