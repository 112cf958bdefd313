import { readFileSync } from 'node:fs';

import type { Download, Page, TestInfo } from '@playwright/test';

import { expect, openHubEntry, signIn, test } from './fixtures';

const SHARE = 'Compartilhar como imagem';

/** What the page sees in a PNG: its size, and how much of it is more than one flat colour. */
interface Decoded {
  width: number;
  height: number;
  colours: number;
  /** Share of the pixels that differ from the top-left one (the picture's ground). */
  inked: number;
  corner: [number, number, number, number];
}

/** Decodes the PNG in the page itself, as a browser that receives it would. */
function decode(page: Page, png: Buffer): Promise<Decoded> {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const corner: [number, number, number, number] = [data[0], data[1], data[2], data[3]];
    const colours = new Set<number>();
    let inked = 0;
    for (let i = 0; i < data.length; i += 4) {
      const same = data[i] === corner[0] && data[i + 1] === corner[1] && data[i + 2] === corner[2];
      if (!same) inked += 1;
      if (colours.size < 5000) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    }
    return {
      width: canvas.width,
      height: canvas.height,
      colours: colours.size,
      inked: inked / (data.length / 4),
      corner,
    };
  }, png.toString('base64'));
}

/** Presses "Compartilhar", takes the download and checks it is a real picture of the screen. */
async function sharedPicture(page: Page, testInfo: TestInfo, name: RegExp, file: string): Promise<Decoded> {
  const downloaded: Promise<Download> = page.waitForEvent('download');
  await page.getByRole('button', { name: SHARE }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(name);
  const path = testInfo.outputPath(file);
  await download.saveAs(path);
  await testInfo.attach(file, { path, contentType: 'image/png' });
  const png = readFileSync(path);
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  const decoded = await decode(page, png);
  expect(decoded.width).toBe(1080);
  expect(decoded.height).toBeGreaterThan(1080);
  // The light ground, whatever the app shows, with figures, charts and texts drawn on it.
  expect(decoded.corner).toEqual([0xf6, 0xf4, 0xfb, 255]);
  expect(decoded.inked).toBeGreaterThan(0.05);
  expect(decoded.colours).toBeGreaterThan(50);
  // The screen is as it was: the button is back, and nothing of the picture stays.
  await expect(page.getByRole('button', { name: SHARE })).toBeEnabled();
  await expect(page.getByTestId('share-picture')).toHaveCount(0);
  return decoded;
}

test.describe('with the phone in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('"Compartilhar" on the Operation tab downloads a light picture of the figures, 1080 px wide', async ({
    page,
  }, testInfo) => {
    await signIn(page, 'carla');
    await expect(page.getByRole('heading', { name: 'Operação agora' })).toBeVisible();
    await expect(page.getByText('Filas', { exact: true })).toBeVisible();
    // The app itself draws dark: its title in the dark palette's title colour (#E4DAFF).
    await expect(page.getByRole('heading', { name: 'Operação agora' })).toHaveCSS(
      'color',
      'rgb(228, 218, 255)',
    );

    await sharedPicture(page, testInfo, /^Operação agora-\d{4}-\d\d-\d\d-\d{4}\.png$/, 'operation.png');
  });
});

test('"Compartilhar" on a report downloads a picture of the report, 1080 px wide', async ({
  page,
}, testInfo) => {
  await signIn(page, 'joao');
  await openHubEntry(page, 'Relatórios', 'Relatórios');
  await page.getByRole('button', { name: 'Volume de atendimentos', exact: true }).click();
  await expect(page.getByText(/^Calculado em /)).toBeVisible();

  await sharedPicture(page, testInfo, /^Volume de atendimentos-\d{4}-\d\d-\d\d-\d{4}\.png$/, 'report.png');
});
