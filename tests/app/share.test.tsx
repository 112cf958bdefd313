/*
 * Renders the app, presses its share button and checks the picture made from the screen: what it
 * shows, how it is captured and what becomes of the file. The `picture` double stands for the
 * capture and the share sheet; with `holding` set, a capture stays pending until `finish` is
 * called, which gives a test time to read the picture while it is mounted. The `share` helper
 * presses the button, reports a layout and returns once the capture has been asked for. Operation,
 * report and dashboard screens go through the same steps, each with its own title and date.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { KEYS } from '@/core/store';
import { updatedLine } from '@/share/picture-text';
import { colors, darkColors } from '@/ui/theme';
import type { OperationOverview } from '@/widget/summary';
import { setAppState } from '../support/app-state';
import { json } from '../support/fake-server';
import { phoneLock } from '../support/phone-lock';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { BUSY_MORNING } from '../support/overview';
import { platformServer } from '../support/session';
import { picture } from '../support/share';

// Under the test renderer no view has a native tag; on the phone the picture's view has one.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  // Keeps the real module and replaces one function, since the renderer needs the rest of it.
  const renderer = jest.requireActual('react-native/Libraries/ReactNative/RendererProxy');
  return {
    ...renderer,
    // A real handle wins; otherwise any view gets 41, the number captureRef is expected to
    // receive. A missing view still gives null.
    findNodeHandle: (view: unknown) => renderer.findNodeHandle(view) ?? (view ? 41 : null),
  };
});

/**
 * The waiting customer is here so that the check for "Mariana" can fail: the picture must leave
 * that name out even though the data holds it.
 */
const OVERVIEW: OperationOverview = {
  ...BUSY_MORNING,
  queues: [
    { id: 'q1', name: 'Suporte técnico', waiting: 5, in_service: 20, online: 24, longest_wait_minutes: 12.5 },
  ],
  next_waiting: [
    {
      id: 'n1',
      customer: 'Mariana Costa',
      channel: 'whatsapp',
      channel_name: '',
      queue: 'Suporte técnico',
      waiting_minutes: 12.5,
      priority: 'high',
    },
  ],
  series: { labels: ['08h', '09h'], received: [{ values: [100, 180] }], resolved: [90, 170] },
  tickets: null,
  ranking: [{ name: 'Beatriz Lima', resolved: 41, satisfaction: 4.9 }],
  has_data: true,
};

/**
 * Twenty rows are more than the table draws at first: 15 appear and "Mostrar mais (5)" offers the
 * rest. The date is already formatted text, unlike the dashboard's ISO time.
 */
const REPORT = {
  title: 'Volume de atendimentos',
  description: 'Recebidos e resolvidos',
  generated_at: '05/03/2026 14:07',
  period: { key: '7d', label: 'Últimos 7 dias' },
  kpis: [{ key: 'received', label: 'Recebidos', value: 1451, previous: 1451, format: 'int' }],
  charts: [],
  tables: [
    {
      id: 'people',
      title: 'Por pessoa',
      columns: [
        { key: 'name', label: 'Pessoa' },
        { key: 'n', label: 'Resolvidos', format: 'int' },
      ],
      rows: Array.from({ length: 20 }, (_, i) => ({ name: `Pessoa ${i + 1}`, n: 10 + i })),
    },
  ],
  notes: [],
};

/**
 * The value is a ratio: 0.873 is shown as "87,3%".
 */
const DASHBOARD = {
  title: 'Equipe na semana',
  generated_at: '2026-03-05T13:07:00Z',
  complete: true,
  widgets: [{ id: 'sla', title: 'SLA hoje', format: 'ratio_percent', status: 'ok', value: 0.873 }],
};

function signedIn() {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET dashboard/overview?period=today', json(200, OVERVIEW))
    .on('GET reports/operation', json(200, { reports: [] }))
    .on('GET reports/operation/volume?period=7d', json(200, REPORT))
    .on('GET dashboards', json(200, { items: [] }))
    .on('POST dashboards/ops/data', json(200, DASHBOARD));
}

const SHARE = 'Compartilhar como imagem';
// The picture is out of sight and hidden from screen readers: tests read it as the capture does.
const hidden = { includeHiddenElements: true } as const;
/**
 * Looks the picture up again on each call, so it throws once the picture has been taken down.
 */
const thePicture = () => within(screen.getByTestId('share-picture', hidden));
/**
 * Collects the strings that are direct children of the text nodes. Numbers and nested elements are
 * dropped, so a line built from several parts comes back in pieces.
 */
const textsOf = (node: ReturnType<typeof screen.getByTestId>) =>
  within(node)
    .queryAllByText(/.*/, hidden)
    .map((t) => t.props.children)
    .flat()
    .filter((c): c is string => typeof c === 'string');

/** Presses "Compartilhar" and lays the picture out at `height` points, as the phone would. */
async function share(height = 1600) {
  fireEvent.press(screen.getByRole('button', { name: SHARE }));
  const page = await screen.findByTestId('share-picture', hidden);
  // The test renderer lays nothing out, so the size must be sent by hand. The capture is 2.5 times
  // as large: 432 points wide becomes 1080 pixels, and a height of 1600 becomes 4000.
  act(() => {
    fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 432, height } } });
  });
  // Waits for the capture to be asked for, not for it to end. A test that reads the picture
  // afterwards sets `picture.holding` first, or the picture may already be gone.
  await waitFor(() => expect(picture.captureRef).toHaveBeenCalled());
  return page;
}

describe('a picture of the Operation tab', () => {
  it('shows the company, the title, the figures without customers or links, and when they were loaded', async () => {
    picture.holding = true;
    // Taken before the render, so the load can't be earlier than this. The check below also
    // accepts the following minute, in case the clock passes one while the data loads.
    const loadedAt = Date.now();
    renderApp(signedIn());
    await screen.findByText('5 aguardando');

    const page = await share(1600);
    const shot = thePicture();
    expect(shot.getByText('Atlas Telecom', hidden)).toBeTruthy();
    expect(shot.getByText('Operação agora', hidden)).toBeTruthy();
    expect(shot.getByText('5 aguardando', hidden)).toBeTruthy();
    expect(shot.getByText('Beatriz Lima', { ...hidden, exact: false })).toBeTruthy();
    expect(shot.getByText('Quorvia', hidden)).toBeTruthy();
    // The minute of the load, not of the press (the press may come a minute later).
    expect(
      [updatedLine(loadedAt), updatedLine(loadedAt + 60_000)].some((line) => textsOf(page).includes(line)),
    ).toBe(true);
    // Joined into one string so that the search also finds an absent word inside a longer text.
    const texts = textsOf(page).join(' ');
    for (const absent of ['Mariana', 'Próximos da fila', 'Ver pessoas', 'Modo painel', 'Olá'])
      expect(texts).not.toContain(absent);
    // Not a control of its own, nor anything a screen reader reaches.
    expect(within(page).queryAllByRole('button', hidden)).toHaveLength(0);

    // Every option the native side reads is given: it takes no defaults of its own.
    expect(picture.captureRef).toHaveBeenCalledWith(41, {
      format: 'png',
      quality: 1,
      result: 'tmpfile',
      width: 1080,
      height: 4000,
      fileName: expect.stringMatching(/^Operação agora-\d{4}-\d\d-\d\d-\d{4}-$/),
      snapshotContentContainer: false,
      handleGLSurfaceViewOnAndroid: false,
    });

    // Ends the held capture. Only then is there a file to hand to the share sheet, and the picture
    // is taken down.
    act(() => picture.finish());
    await waitFor(() => expect(picture.shareAsync).toHaveBeenCalledTimes(1));
    expect(picture.shareAsync).toHaveBeenCalledWith(
      `file:///data/user/0/br.com.quorvia.app/cache/picture-1.png`,
      {
        mimeType: 'image/png',
        dialogTitle: 'Compartilhar Operação agora',
      },
    );
    expect(screen.queryByTestId('share-picture', hidden)).toBeNull();
  });

  it('keeps the shared file until the next share, then deletes it; a file left from a past run goes at start', async () => {
    // Stored before the render, as a previous run would have left it: the path is what lets the
    // app find the file after a restart.
    secureStore.values.set(KEYS.sharedPicture, 'file:///data/user/0/br.com.quorvia.app/cache/old.png');
    renderApp(signedIn());
    await screen.findByText('5 aguardando');
    await waitFor(() =>
      expect(picture.releaseCapture).toHaveBeenCalledWith(
        'file:///data/user/0/br.com.quorvia.app/cache/old.png',
      ),
    );
    // Forgets the deletion at start, so that the next check speaks only of the file just shared.
    picture.releaseCapture.mockClear();

    await share();
    await waitFor(() => expect(picture.shareAsync).toHaveBeenCalledTimes(1));
    // The other app may still be reading it.
    expect(picture.releaseCapture).not.toHaveBeenCalled();
    // The new path replaces the old one in the store, so this file can be deleted later even if
    // the app is closed first.
    expect(secureStore.values.get(KEYS.sharedPicture)).toBe(
      'file:///data/user/0/br.com.quorvia.app/cache/picture-1.png',
    );

    // The button is disabled while a share is under way, and a press on it then would do nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: SHARE })).not.toBeDisabled());
    // Without this, the wait inside `share` would be satisfied by the first capture and return
    // before the second had begun.
    picture.captureRef.mockClear();
    await share();
    await waitFor(() => expect(picture.shareAsync).toHaveBeenCalledTimes(2));
    expect(picture.releaseCapture).toHaveBeenCalledWith(
      'file:///data/user/0/br.com.quorvia.app/cache/picture-1.png',
    );
    // The second file was handed over a moment ago, so it has to stay, just as the first one did
    // until now.
    expect(picture.releaseCapture).not.toHaveBeenCalledWith(
      'file:///data/user/0/br.com.quorvia.app/cache/picture-2.png',
    );
  });

  it('says in words, under the time, that the figures stopped updating', async () => {
    jest.useFakeTimers();
    picture.holding = true;
    // The first load gets the figures and the next one the error; the last reply in the list goes
    // on answering the polls after it.
    const server = signedIn().on(
      'GET dashboard/overview?period=today',
      json(200, OVERVIEW),
      json(503, { detail: 'Instável.' }),
    );
    renderApp(server);
    const line = await screen.findByText(/^Atualiza sozinho a cada 20 s · /);
    // The line ends in the time of the load as HH:MM:SS, which is eight characters. The stale
    // notice has to repeat that same time.
    const since = (line.props.children as string).slice(-8);
    // Two failed polls, and a moment more: the screen says so, and so does the picture.
    await act(() => jest.advanceTimersByTimeAsync(40_001));
    expect(screen.getByText(`Sem atualizar desde ${since}`)).toBeTruthy();

    const page = await share();
    expect(textsOf(page)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Atualizado em /), `Sem atualizar desde ${since}`]),
    );
    act(() => picture.finish());
    await waitFor(() => expect(picture.shareAsync).toHaveBeenCalled());
  });

  it('is drawn in the light look while the app is dark', async () => {
    secureStore.values.set(KEYS.appearance, 'dark');
    picture.holding = true;
    renderApp(signedIn());
    await screen.findByText('5 aguardando');
    // A style may be a nested list in which later entries win, so it is flattened before the
    // colour is read.
    const colorOf = (node: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(node.props.style).color;
    // Shows that the app really is dark; otherwise the light colours found in the picture would
    // prove nothing.
    expect(colorOf(screen.getByText('Operação agora'))).toBe(darkColors.title);

    const page = await share();
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe(colors.background);
    expect(colorOf(thePicture().getByText('Operação agora', hidden))).toBe(colors.title);
    act(() => picture.finish());
    await waitFor(() => expect(picture.shareAsync).toHaveBeenCalled());
  });

  it('says when it could not be made, and leaves the screen as it was', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // `holding` stays unset here, so the capture fails by itself without a call to `finish`.
    picture.captureError = new Error('Failed to snapshot view tag 12');
    renderApp(signedIn());
    await screen.findByText('5 aguardando');

    // Still returns normally: the helper waits for captureRef to be called, whatever comes of the
    // call.
    await share();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Não foi possível gerar a imagem.', 'Tente de novo.'),
    );
    expect(picture.shareAsync).not.toHaveBeenCalled();
    expect(screen.queryByTestId('share-picture', hidden)).toBeNull();
    expect(screen.getByText('5 aguardando')).toBeTruthy();
    expect(screen.getByRole('button', { name: SHARE })).not.toBeDisabled();
  });

  it('is never made while the app is locked, nor handed on when the lock came while it was drawn', async () => {
    // The lock setting has to be stored before the render, because the restored session reads it
    // at its start.
    secureStore.values.set(KEYS.appLock, 'on');
    picture.holding = true;
    renderApp(signedIn());
    // A restored session with the lock on asks at once; the check passes.
    await waitFor(() => expect(phoneLock.prompts).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('App bloqueado')).toBeNull());
    await screen.findByText('5 aguardando');

    await share();
    // Away for five minutes while it is drawn (only the clock moves): the app locks on the return.
    const later = Date.now() + 5 * 60_000;
    // The order matters: the app goes to the background on the real clock, and the clock jumps
    // before the return. Were the clock moved first, the absence would measure almost nothing and
    // the lock would not come.
    act(() => setAppState('background'));
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => later);
    try {
      // Set before the app comes back, since the return asks for the check at once. The cancelled
      // check keeps the app locked for the rest of the test.
      phoneLock.answers = [{ success: false, error: 'user_cancel' }];
      act(() => setAppState('active'));
      expect(screen.getByText('App bloqueado')).toBeTruthy();
    } finally {
      // In a finally block, so that a failed assertion can't leave the moved clock to the tests
      // that follow.
      clock.mockRestore();
    }
    // The capture succeeds, but the app is locked by now: the file is deleted and never reaches
    // the share sheet.
    act(() => picture.finish());
    await waitFor(() =>
      expect(picture.releaseCapture).toHaveBeenCalledWith(expect.stringContaining('picture-1.png')),
    );
    expect(picture.shareAsync).not.toHaveBeenCalled();

    picture.captureRef.mockClear();
    // The button is still mounted under the lock but hidden from accessibility queries, hence the
    // option. Pressing it must not start a picture.
    fireEvent.press(screen.getByRole('button', { name: SHARE, ...hidden }));
    expect(screen.queryByTestId('share-picture', hidden)).toBeNull();
    expect(picture.captureRef).not.toHaveBeenCalled();
  });
});

describe('a picture of a report', () => {
  it('shows the report, its period and the rows drawn at first, without the chips or "Mostrar mais"', async () => {
    picture.holding = true;
    // The title in the URL is shorter than the report's own. The picture and the share sheet use
    // the one the server sent.
    const view = renderApp(signedIn(), '/report/volume?title=Volume');
    await screen.findByText('Mostrar mais (5)');
    expect(view.getPathname()).toBe('/report/volume');

    const page = await share(2000);
    const shot = thePicture();
    expect(shot.getByText('Volume de atendimentos', hidden)).toBeTruthy();
    expect(shot.getByText('Recebidos e resolvidos', hidden)).toBeTruthy();
    expect(shot.getByText('Calculado em 05/03/2026 14:07 · Últimos 7 dias', hidden)).toBeTruthy();
    expect(shot.getByText('Pessoa 15', hidden)).toBeTruthy();
    // Left as a list, so toContain compares whole strings: "7 dias" must be absent as a text of
    // its own, while the line ending in "Últimos 7 dias" is allowed.
    const texts = textsOf(page);
    expect(texts).not.toContain('Pessoa 16');
    expect(texts).not.toContain('Mostrar mais (5)');
    expect(texts).not.toContain('7 dias');
    // A layout of 2000 points gives 5000 pixels at the same factor of 2.5.
    expect(picture.captureRef.mock.calls[0][1]).toEqual(
      expect.objectContaining({ width: 1080, height: 5000 }),
    );

    act(() => picture.finish());
    await waitFor(() =>
      expect(picture.shareAsync).toHaveBeenCalledWith(expect.any(String), {
        mimeType: 'image/png',
        dialogTitle: 'Compartilhar Volume de atendimentos',
      }),
    );
  });
});

describe('a picture of a dashboard', () => {
  it('is dated by the time the server computed the dashboard', async () => {
    picture.holding = true;
    // The name in the URL differs from the title in the data; the share sheet is expected to carry
    // the latter.
    renderApp(signedIn(), '/dashboard/ops?name=Operação');
    await screen.findByText('87,3%');

    const page = await share();
    expect(thePicture().getByText('87,3%', hidden)).toBeTruthy();
    // 13:07 UTC is 10:07 in São Paulo.
    expect(textsOf(page)).toContain('Atualizado em 05/03/2026 às 10:07');
    act(() => picture.finish());
    await waitFor(() =>
      expect(picture.shareAsync).toHaveBeenCalledWith(expect.any(String), {
        mimeType: 'image/png',
        dialogTitle: 'Compartilhar Equipe na semana',
      }),
    );
  });
});
