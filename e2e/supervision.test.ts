import type { Dialog, Page, Request } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo/accounts';
import { companyById } from '../demo/seed';
import { type AgentTag, seedBoard } from '../demo/supervision';
import { isolate } from '../src/ui/isolate';

import { checkA11y, expect, loginHeading, moreTab, signIn, submitLogin, test } from './fixtures';

// Carla supervises Rede Vivace's team, seeded with a person of every kind; the names come from
// the demo's own seed. The tests run in order on one server, so each acts on other people.
const name = (tag: AgentTag) => seedBoard(companyById('vivace')!, 0).agents.find((a) => a.tag === tag)!.name;

/** Answers the page's next dialogs in order (accepting once the list runs out) and keeps their texts. */
function dialogs(page: Page, answers: ('accept' | 'dismiss')[] = []) {
  const seen: string[] = [];
  const handler = async (dialog: Dialog) => {
    seen.push(dialog.message());
    if (answers.shift() === 'dismiss') await dialog.dismiss();
    else await dialog.accept();
  };
  page.on('dialog', handler);
  return { seen, stop: () => page.off('dialog', handler) };
}

/** A text on the screen in front (the screens behind it stay in the page, hidden). */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

async function openTeam(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^Equipe/ }).click();
  await expect(page.getByRole('heading', { name: 'Equipe agora' })).toBeVisible();
}

/** From the Equipe tab, the agent screen of a person (their first entry, for one listed twice). */
async function openAgent(page: Page, tag: AgentTag): Promise<void> {
  await page
    .getByRole('button', { name: name(tag), exact: true })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: name(tag) })).toBeVisible();
}

const statusPosts = (page: Page) => {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/api\/supervision\/agents\/[^/]+\/status$/.test(request.url())) {
      sent.push(request);
    }
  });
  return sent;
};

test('a supervisor filters the team, and releases a paused person once the question is confirmed', async ({
  page,
}) => {
  await signIn(page, 'carla');
  await openTeam(page);
  await expect(page.getByText(/^\d+ aguardando nas filas das suas equipes$/)).toBeVisible();
  await expect(page.getByText('Toque em uma pessoa para ver os atendimentos e agir.')).toBeVisible();
  await checkA11y(page, 'supervisor');

  await page.getByRole('button', { name: /^Em pausa \(\d+\)$/ }).click();
  await expect(page.getByRole('button', { name: name('lunch'), exact: true })).toBeVisible();
  await expect(
    // Minutes since the company's board was first read, which other tests may have done earlier.
    page.getByText(/^Almoço há \d+ min · 0\/3 atendimentos · Agendamento, Resultados de exames$/),
  ).toBeVisible();
  await expect(page.getByText(/^Café há \d+ min \(passou \d+ min( \d+ s)?\) · /)).toBeVisible();
  await expect(page.getByRole('button', { name: name('free'), exact: true })).toHaveCount(0);

  // The red row of a pause over its time keeps its name in line with the others, and its red
  // badge stands out from the red row.
  const overRow = page.getByRole('button', { name: name('overPause'), exact: true });
  const lunchRow = page.getByRole('button', { name: name('lunch'), exact: true });
  const nameAt = async (row: typeof overRow, tag: AgentTag) =>
    (await row.getByText(isolate(name(tag)), { exact: true }).boundingBox())!.x;
  expect(await nameAt(overRow, 'overPause')).toBeCloseTo(await nameAt(lunchRow, 'lunch'), 0);
  await expect(overRow.getByTestId('agent-over-badge')).toHaveCSS('background-color', 'rgb(210, 54, 91)');

  await openAgent(page, 'lunch');
  await expect(shown(page, 'Em pausa')).toBeVisible();
  // The status badge sits under the name, which keeps the screen's whole width.
  const title = (await page.getByRole('heading', { name: name('lunch') }).boundingBox())!;
  const badge = (await shown(page, 'Em pausa').boundingBox())!;
  expect(title.width).toBeGreaterThan((page.viewportSize()?.width ?? 0) - 32 - 1);
  expect(badge.y).toBeGreaterThanOrEqual(title.y + title.height - 1);
  const posts = statusPosts(page);

  const cancelled = dialogs(page, ['dismiss']);
  await page.getByRole('button', { name: 'Liberar para atender' }).click();
  await expect
    .poll(() => cancelled.seen)
    .toEqual([`Liberar\n\n${name('lunch')} volta a receber atendimentos.`]);
  cancelled.stop();
  await expect(shown(page, 'Em pausa')).toBeVisible();
  expect(posts).toHaveLength(0);

  const accepted = dialogs(page);
  const answered = page.waitForResponse((r) => r.url().endsWith('/status'));
  await page.getByRole('button', { name: 'Liberar para atender' }).click();
  expect((await answered).status()).toBe(200);
  await expect.poll(() => accepted.seen.at(-1)).toBe('Pronto\n\nLiberar concluído.');
  accepted.stop();
  await expect(shown(page, 'Disponível')).toBeVisible();
  await expect(shown(page, 'Em pausa')).toHaveCount(0);
  expect(posts.map((request) => request.postDataJSON())).toEqual([{ status: 'available' }]);
  await checkA11y(page, 'agent');
});

test('an attendance is read and transferred, and the agent screen shows it gone at its next poll', async ({
  page,
}) => {
  await page.clock.install();
  await signIn(page, 'carla');
  await openTeam(page);
  await openAgent(page, 'attending');
  await page.getByRole('button', { name: 'Mariana Costa' }).click();
  await expect(page.getByRole('heading', { name: 'Mariana Costa' })).toBeVisible();
  await expect(page.getByText(`Com ${isolate(name('attending'))}`)).toBeVisible();
  await expect(page.getByText('Oi, preciso da segunda via da fatura deste mês.')).toBeVisible();
  // Just after midnight the first messages are yesterday's.
  await expect(page.getByText(/^Automática · (\d\d:\d\d|ontem)$/).first()).toBeVisible();
  await checkA11y(page, 'attendance');

  const transfer = page.getByRole('button', { name: 'Transferir' });
  await expect(transfer).toBeDisabled();
  await page.getByRole('button', { name: name('free'), exact: true }).click();
  const answers = dialogs(page);
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/transfer'));
  await transfer.click();
  expect((await sent).postDataJSON()).toMatchObject({ expected_assigned_to: expect.any(String) });
  await expect
    .poll(() => answers.seen)
    .toEqual([
      `Transferir atendimento\n\nPassar para ${name('free')}?`,
      `Pronto\n\nAtendimento transferido para ${name('free')}.`,
    ]);
  answers.stop();

  await expect(page.getByRole('heading', { name: name('attending') })).toBeVisible();
  await page.clock.runFor(20_000);
  await expect(page.getByText('Sem atendimentos digitais')).toBeVisible();
});

test('a transfer the platform refuses says why and keeps the choice', async ({ page, newPhone }) => {
  await signIn(page, 'carla');
  await openTeam(page);
  await openAgent(page, 'twoChats');
  // A channel without a display name shows its key.
  await expect(page.getByText(/^Troca de plano · instagram · /)).toBeVisible();
  await page.getByRole('button', { name: 'Paulo Henrique Dias' }).click();
  await expect(page.getByRole('heading', { name: 'Paulo Henrique Dias' })).toBeVisible();
  const target = page.getByRole('button', { name: name('idle'), exact: true });
  const transfer = page.getByRole('button', { name: 'Transferir' });
  await expect(transfer).toBeDisabled();
  // The button comes alive once someone is chosen (the web build draws no selected state).
  await target.click();
  await expect(transfer).toBeEnabled();

  // Meanwhile another supervisor makes that person unavailable.
  const other = await newPhone();
  await signIn(other, 'carla');
  await openTeam(other);
  await openAgent(other, 'idle');
  const elsewhere = dialogs(other);
  await other.getByRole('button', { name: 'Tornar indisponível' }).click();
  await expect(shown(other, 'Indisponível')).toBeVisible();
  elsewhere.stop();

  const answers = dialogs(page);
  const refused = page.waitForResponse((r) => r.url().endsWith('/transfer'));
  await transfer.click();
  expect((await refused).status()).toBe(409);
  await expect
    .poll(() => answers.seen.at(-1))
    .toBe(`Não foi possível transferir\n\n${name('idle')} está indisponível para novos atendimentos.`);
  answers.stop();
  await expect(page.getByRole('heading', { name: 'Paulo Henrique Dias' })).toBeVisible();
  await expect(target).toBeVisible();
  await expect(transfer).toBeEnabled();
});

test('with the operation only, the team is there to read, from the tab and from "Ver pessoas"', async ({
  page,
}) => {
  const marina = DEMO_ACCOUNTS.find((entry) => entry.email === 'marina.lopes@brisaenergia.com.br')!;
  const brisa = seedBoard(companyById('brisa')!, 0).agents;
  const lunch = brisa.find((agent) => agent.tag === 'lunch')!.name;
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();
  await submitLogin(page, marina.email, marina.password);
  await expect(moreTab(page)).toBeVisible();

  await page.getByRole('link', { name: 'Ver pessoas' }).click();
  await expect(page.getByRole('heading', { name: 'Equipe agora' })).toBeVisible();
  await expect(shown(page, isolate(lunch))).toBeVisible();
  await expect(page.getByText('Atualiza sozinho a cada 30 s.')).toBeVisible();
  await expect(page.getByRole('button', { name: lunch })).toHaveCount(0);
  await checkA11y(page, 'team');

  await page.goBack();
  await openTeam(page);
  await expect(shown(page, isolate(lunch))).toBeVisible();
  await expect(page.getByText('Toque em uma pessoa para ver os atendimentos e agir.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: lunch })).toHaveCount(0);
});
