/*
 * Draws the kit's pieces and checks what a person or a screen reader gets from them: texts, roles,
 * colours, sizes and the calls a press makes. Rules that need no drawing, such as font steps and
 * prop comparison, are called directly with tables of cases. Window size, font scale, stored
 * appearance and the clock are global, so a test sets them before it renders, and the groups that
 * change the window or the clock put them back afterwards. Layout is never computed here: a test
 * that needs a measured width fires the layout event itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  ActivityIndicator,
  Dimensions,
  Modal,
  Switch as NativeSwitch,
  RefreshControl,
  StyleSheet,
} from 'react-native';

import { KEYS } from '@/core/store';
import { AppearanceProvider } from '@/ui/appearance';
import { Icon } from '@/ui/icons';
import {
  Badge,
  BottomSheet,
  Button,
  Card,
  Chip,
  Empty,
  ErrorBox,
  Heading,
  type IconName,
  Kpi,
  Loaded,
  Loading,
  Row,
  ROW_TITLE_LINES,
  ROW_TITLE_LINES_LARGE,
  Screen,
  StaleNote,
  styles,
  Switch,
  Text,
} from '@/ui/kit';
import { fitFontSize, smallerFontSize } from '@/ui/kit/fit-text';
import { fixedTime, UpdatedAtStore } from '@/ui/updated-at';
import { KpiValue as WebKpiValue } from '@/ui/kit/kpi-value.web';
import { sameProps } from '@/ui/kit/same-props';
import * as theme from '@/ui/theme';
import { type BadgeTone, colors, darkColors } from '@/ui/theme';
import { PaneFrame } from '@/ui/pane';
import { READABLE_WIDTH } from '@/ui/window-class';

import { secureStore } from '../../../tests/support/secure-store';

// An icon on screen is its glyph character in the icon font.
const glyph = (name: IconName) => String.fromCodePoint(Number(Icon.glyphMap[name]));

describe('Screen', () => {
  // The control has no text or role to look for, so its absence is checked by component type.
  it('has no pull-to-refresh without onRefresh', () => {
    render(
      <Screen>
        <Text>Conteúdo</Text>
      </Screen>,
    );
    expect(screen.getByText('Conteúdo')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  // No gesture is simulated: the `refresh` event goes straight to the control, which stands for
  // the end of a pull. `refreshing` belongs to the caller and is only passed through.
  it('calls onRefresh when pulled and shows the refreshing state', () => {
    const onRefresh = jest.fn();
    render(
      <Screen refreshing onRefresh={onRefresh}>
        <Text>Conteúdo</Text>
      </Screen>,
    );
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    fireEvent(control, 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // `onRefresh` is given on purpose: without a scroll view there is nothing to pull, so the
  // handler must not bring a refresh control with it.
  it('shows its content without scrolling', () => {
    render(
      <Screen scroll={false} onRefresh={jest.fn()}>
        <Text>Conteúdo</Text>
      </Screen>,
    );
    expect(screen.getByText('Conteúdo')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});

describe('Heading', () => {
  // This title holds no direction isolates, so `Heading` sets no label of its own and the header's
  // name comes from the drawn text.
  it('marks the title as a header and shows eyebrow and subtitle when given', () => {
    render(<Heading eyebrow="Hoje" title="Operação" subtitle="Atualizado agora" />);
    expect(screen.getByRole('header', { name: 'Operação' })).toBeOnTheScreen();
    expect(screen.getByText('Hoje')).toBeOnTheScreen();
    expect(screen.getByText('Atualizado agora')).toBeOnTheScreen();
  });
});

describe('Card', () => {
  // `subtitle` and `right` live in the card's head, which is drawn only for a title. Passing both
  // without one proves that they vanish while the body stays.
  it('shows the head only with a title', () => {
    render(
      <Card subtitle="Últimos 7 dias" right={<Text>Ver tudo</Text>}>
        <Text>Corpo</Text>
      </Card>,
    );
    expect(screen.getByText('Corpo')).toBeOnTheScreen();
    expect(screen.queryByText('Últimos 7 dias')).toBeNull();
    expect(screen.queryByText('Ver tudo')).toBeNull();
  });

  it('shows title, subtitle and the right element', () => {
    render(<Card title="Filas" subtitle="Últimos 7 dias" right={<Text>Ver tudo</Text>} />);
    expect(screen.getByText('Filas')).toBeOnTheScreen();
    expect(screen.getByText('Últimos 7 dias')).toBeOnTheScreen();
    expect(screen.getByText('Ver tudo')).toBeOnTheScreen();
  });
});

// A tile is read as "label: value", with the hint after a comma. Without a hint the label must end
// at the value, with no comma or "undefined" trailing.
describe('Kpi', () => {
  it.each([
    [undefined, 'Em espera: 1.234'],
    ['+12% vs ontem', 'Em espera: 1.234, +12% vs ontem'],
  ])('with hint %s reads as one element', (hint, label) => {
    render(<Kpi label="Em espera" value="1.234" hint={hint} icon="time-outline" />);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });

  // The real shrinking happens in the platform's text view, out of reach here, so the test pins
  // the two props that ask for it. The line limit matters as much as the fitting: without it the
  // value could wrap instead.
  it('shrinks a long value to one line instead of wrapping it', () => {
    render(<Kpi label="Receita" value="R$ 12.345.678,90" />);
    const value = screen.getByText('R$ 12.345.678,90');
    expect(value.props.numberOfLines).toBe(1);
    expect(value.props.adjustsFontSizeToFit).toBe(true);
  });

  it.each([
    ['good', colors.green],
    ['bad', colors.red],
    [undefined, colors.muted],
  ] as const)('paints a %s hint', (hintTone, color) => {
    render(<Kpi label="SLA" value="92%" hint="+3 pts" hintTone={hintTone} />);
    expect(screen.getByText('+3 pts')).toHaveStyle({ color });
  });
});

describe('figure size where shrink-to-fit is missing (the web build)', () => {
  // A 412-point phone gives each tile's figure 154 points, a 360-point one 129.
  it.each([
    ['92%', 154, 26],
    ['1.234', 154, 26],
    ['R$ 745,5 mil', 154, 24],
    ['R$ 745,5 mil', 129, 20],
    ['R$ 12.345.678,90', 154, 18],
    ['R$ 12.345.678,90', 80, 13],
    ['R$ 745,5 mil', 0, 26],
    ['', 154, 26],
  ])('%s in %i points: %i', (text, width, size) => {
    // Expected width is characters × size × 0.5. "R$ 745,5 mil" has 12 characters: 156 at size 26
    // is over 154, 144 at 24 fits; in 129 points it goes on through 22 (132) to 20 (120). The 16
    // characters of "R$ 12.345.678,90" need 104 even at 13, so in 80 points the minimum stands
    // although the text does not fit. A width of 0 means not measured yet and keeps the full size.
    expect(fitFontSize(text, width)).toBe(size);
  });

  // The step is 2, held between two bounds: 14 would give 12 and stops at 13, and 40 is first
  // brought down to the full 26, which gives 24.
  it.each([
    [26, 24],
    [14, 13],
    [13, 13],
    [40, 24],
  ])('steps down from %i to %i', (from, to) => {
    expect(smallerFontSize(from)).toBe(to);
  });

  // Under a font scale the sizes are the drawn ones: the full size grows, the least one does not,
  // so what does not fit at 2.0 still shrinks as far as it does at 1.0.
  it.each([
    ['92%', 154, 52],
    ['R$ 745,5 mil', 154, 24],
    ['R$ 12.345.678,90', 154, 18],
    ['R$ 12.345.678,90', 80, 13],
    ['R$ 745,5 mil', 0, 52],
  ])('at font scale 2, %s in %i points: %i', (text, width, size) => {
    // The search starts at 52 here. "92%" needs 3 × 52 × 0.5 = 78 points and stays there, while
    // the 12-character figure comes down in steps of 2 to 24, the same size as at scale 1, because
    // the box has not grown.
    expect(fitFontSize(text, width, 2)).toBe(size);
  });

  // 60 is over the scaled full size of 52, so the step starts from 52. The minimum is still 13,
  // half the unscaled 26: scaling it too would stop long figures at 26.
  it('steps down under a font scale from the scaled full size', () => {
    expect(smallerFontSize(60, 2)).toBe(50);
    expect(smallerFontSize(14, 2)).toBe(13);
  });

  // The web variant is imported by its full file name, so it is tested whatever platform the test
  // run resolves to. The sizes it computes already include the font scale; with font scaling left
  // on, the system would multiply 52 once more.
  it('draws the fitted size as it is under a font scale, not scaled a second time', () => {
    render(<WebKpiValue value="R$ 12.345.678,90" style={styles.kpiValue} scale={2} />);
    const value = screen.getByText('R$ 12.345.678,90');
    expect(value).toHaveStyle({ fontSize: 52 });
    expect(value.props.allowFontScaling).toBe(false);
    fireEvent(value, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 154, height: 32 } } });
    expect(value).toHaveStyle({ fontSize: 18 });
  });

  // Before the layout event the width is unknown and the figure has its full size. After it, 16
  // characters at 18 take 144 of the 154 points; at 20 they would take 160.
  it('sizes the figure by its box once the box is measured', () => {
    render(<WebKpiValue value="R$ 12.345.678,90" style={styles.kpiValue} />);
    const value = screen.getByText('R$ 12.345.678,90');
    expect(value).toHaveStyle({ fontSize: 26 });
    fireEvent(value, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 154, height: 32 } } });
    expect(value).toHaveStyle({ fontSize: 18 });
    expect(value.props.numberOfLines).toBe(1);
  });
});

describe('Chip', () => {
  it.each([true, false])('reports selected=%s and presses', (active) => {
    const onPress = jest.fn();
    render(<Chip label="Hoje" active={active} onPress={onPress} />);
    // Role, name and selected state are matched in one query, so a chip that looks active without
    // reporting it fails here.
    const chip = screen.getByRole('button', { name: 'Hoje', selected: active });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  it('presses when enabled', () => {
    const onPress = jest.fn();
    render(<Button label="Salvar" icon="checkmark" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Salvar' });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Loading alone must block presses too, or a second press would start the running action again.
  // The label is still expected on screen, because the spinner takes only the icon's place.
  it.each([
    { disabled: true, loading: false },
    { disabled: false, loading: true },
    { disabled: true, loading: true },
  ])('does not react and reports disabled when %o', ({ disabled, loading }) => {
    const onPress = jest.fn();
    render(
      <Button label="Salvar" onPress={onPress} disabled={disabled} loading={loading} kind="secondary" />,
    );
    const button = screen.getByRole('button', { name: 'Salvar' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Salvar')).toBeOnTheScreen();
  });

  // Both states are drawn by the same mounted button, as when a request starts. The icon is found
  // by its font character, since it is drawn as text.
  it('replaces its icon with a spinner while loading', () => {
    const { rerender } = render(<Button label="Enviar" icon="send" />);
    expect(screen.getByText(glyph('send'))).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();

    rerender(<Button label="Enviar" icon="send" loading />);
    expect(screen.queryByText(glyph('send'))).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.getByText('Enviar')).toBeOnTheScreen();
  });
});

describe('Loading', () => {
  it.each([
    [undefined, 'Carregando…'],
    ['', 'Carregando…'],
    ['Buscando filas…', 'Buscando filas…'],
  ])('label %p shows %s and is announced politely', (label, text) => {
    render(<Loading label={label} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText(text)).toHaveProp('accessibilityLiveRegion', 'polite');
  });
});

describe('ErrorBox', () => {
  it('is an alert with a retry link that calls onRetry', () => {
    const onRetry = jest.fn();
    render(<ErrorBox message="Sem conexão com o servidor." onRetry={onRetry} />);
    // Matched with a pattern because the box's text also holds the icon's character and the retry
    // label, so the message is only a part of it.
    expect(screen.getByRole('alert')).toHaveTextContent(/Sem conexão com o servidor\./);
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // An error with nothing to retry must not offer a button that does nothing, so both the link's
  // text and the button role are checked.
  it('has no retry link without onRetry', () => {
    render(<ErrorBox message="Não foi possível salvar." />);
    expect(screen.getByText('Não foi possível salvar.')).toBeOnTheScreen();
    expect(screen.queryByText('Tentar de novo')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Empty', () => {
  it('shows title and text', () => {
    render(<Empty title="Nenhum alerta" text="Tudo em ordem por aqui." />);
    expect(screen.getByText('Nenhum alerta')).toBeOnTheScreen();
    expect(screen.getByText('Tudo em ordem por aqui.')).toBeOnTheScreen();
  });
});

describe('Row', () => {
  // `onPress` decides both the button role and the chevron; the next test leaves it out and
  // expects neither.
  it('is a button with a chevron when it has onPress', () => {
    const onPress = jest.fn();
    render(<Row title="Ana Souza" subtitle="Em atendimento" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ana Souza' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText(glyph('chevron-forward'))).toBeOnTheScreen();
    expect(screen.getByText('Em atendimento')).toBeOnTheScreen();
  });

  it('is plain text without onPress', () => {
    render(<Row title="Ana Souza" right={<Text>Online</Text>} />);
    expect(screen.getByText('Ana Souza')).toBeOnTheScreen();
    expect(screen.getByText('Online')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(glyph('chevron-forward'))).toBeNull();
  });
});

describe('Row at large text', () => {
  const phone = Dimensions.get('window');
  // Only the font scale changes; the window's width and height stay, so the differences between
  // the cases come from the text size alone.
  const withFontScale = (fontScale: number) => {
    const size = { ...phone, fontScale };
    Dimensions.set({ window: size, screen: size });
  };
  afterEach(() => withFontScale(phone.fontScale));

  // Large text begins at 1.3: 1.29 and 1.3 stand on either side of the limit. From there on the
  // title gets its larger line bound, and the badge moves from its place beside the texts into the
  // title's own wrapping line.
  it.each([
    [1, ROW_TITLE_LINES, false],
    [1.29, ROW_TITLE_LINES, false],
    [1.3, ROW_TITLE_LINES_LARGE, true],
    [2, ROW_TITLE_LINES_LARGE, true],
  ])(
    'at font scale %p gives the title %p lines, the badge on a wrapping line with it: %p',
    (scale, lines, wraps) => {
      withFontScale(scale);
      render(<Row title="Juliana Álvares" subtitle="Em atendimento" right={<Badge label="Atendendo" />} />);
      expect(screen.getByText('Juliana Álvares').props.numberOfLines).toBe(lines);
      // The title's own box: the wrapping line that holds the badge too, or the plain column of texts.
      let line = screen.getByText('Juliana Álvares').parent!;
      // Parents include component wrappers as well as native elements. The loop passes the
      // wrappers and stops at the nearest native view, whose type is the plain string 'View'; only
      // that one carries the flattened layout style.
      while ((line.type as unknown) !== 'View') line = line.parent!;
      expect(StyleSheet.flatten(line.props.style)?.flexWrap === 'wrap').toBe(wraps);
      // Being on screen is not enough, as the badge is drawn at every scale; what changes is
      // whether it sits inside the title's box.
      expect(within(line).queryByText('Atendendo') !== null).toBe(wraps);
    },
  );
});

describe('Switch', () => {
  // The native switch takes its colours as props rather than styles, so they are read from the
  // element. It is a function so that each call sees the props of the latest render.
  const track = () => screen.UNSAFE_getByType(NativeSwitch).props;

  it.each([
    ['light', colors],
    ['dark', darkColors],
  ] as const)(
    'in %s: off on the controls’ track and knob, on on purple with a card knob',
    (scheme, palette) => {
      // Stored before rendering, so that the provider starts in this scheme.
      secureStore.values.set(KEYS.appearance, scheme);
      const view = render(
        <AppearanceProvider>
          <Switch value={false} accessibilityLabel="Ligar" />
        </AppearanceProvider>,
      );
      // Both track colours are handed over together and the switch picks one by its value. Only
      // the knob's colour is chosen by the kit's component, which is why it alone is checked again
      // after the value changes.
      expect(track().trackColor).toEqual({ true: palette.purple, false: palette.control });
      expect(track().thumbColor).toBe(palette.knob);
      view.rerender(
        <AppearanceProvider>
          <Switch value accessibilityLabel="Ligar" />
        </AppearanceProvider>,
      );
      expect(track().thumbColor).toBe(palette.card);
    },
  );
});

// 'pink' is no tone of the kit; the cast lets it past the types, as a value arriving at run time
// could be. It must fall back to purple, just like a missing tone.
describe('Badge', () => {
  it.each([
    ['amber', colors.amber],
    ['gray', colors.muted],
    [undefined, colors.purple],
    ['pink', colors.purple],
  ])('tone %s draws its label in %s', (tone, color) => {
    render(<Badge label="Pausa" tone={tone as BadgeTone | undefined} />);
    expect(screen.getByText('Pausa')).toHaveStyle({ color });
  });
});

describe('in the dark theme', () => {
  // Outside the provider the kit draws the light look (the tests above); inside it, the chosen one.
  const inDark = (ui: React.ReactElement) => {
    // The scheme goes into the store before the provider mounts, as in the switch tests.
    secureStore.values.set(KEYS.appearance, 'dark');
    return render(<AppearanceProvider>{ui}</AppearanceProvider>);
  };

  // The elements in the table are only descriptions, created before any provider exists. Their
  // colours are looked up when `inDark` renders them, so they still follow the dark palette.
  it.each([
    ['a badge tone', <Badge key="b" label="Pausa" tone="green" />, 'Pausa', darkColors.green],
    [
      'a good hint',
      <Kpi key="k" label="SLA" value="92%" hint="+3 pts" hintTone="good" />,
      '+3 pts',
      darkColors.green,
    ],
    ['a figure', <Kpi key="k" label="SLA" value="92%" />, '92%', darkColors.ink],
    ['a secondary button', <Button key="s" label="Salvar" kind="secondary" />, 'Salvar', darkColors.purple],
    ['an error', <ErrorBox key="e" message="Falhou." />, 'Falhou.', darkColors.red],
    ['a row title', <Row key="r" title="Ana Souza" />, 'Ana Souza', darkColors.ink],
    ['a card title', <Card key="c" title="Filas" />, 'Filas', darkColors.title],
  ])('draws %s in the dark colour', (_, ui, text, color) => {
    inDark(ui);
    expect(screen.getByText(text)).toHaveStyle({ color });
  });

  it('keeps the primary label white on the gradient', () => {
    inDark(<Button label="Entrar" />);
    expect(screen.getByText('Entrar')).toHaveStyle({ color: darkColors.onGradient });
  });
});

describe('Loaded', () => {
  // A state with nothing in it; each case overrides only the fields that matter to it.
  const base = { data: null, error: '', loading: false, reload: jest.fn(async () => {}) };
  const show = (data: string) => <Text>{data}</Text>;

  // Data that is already there wins: a reload over it shows no loading text, and a failure over it
  // adds the error but keeps the data. Only without data do the loading text and the error with
  // its retry stand alone.
  it.each([
    ['loading without data', { loading: true }, ['Carregando…'], ['Tentar de novo']],
    ['failed without data', { error: 'Falhou.' }, ['Falhou.', 'Tentar de novo'], ['Carregando…']],
    ['loaded', { data: 'Filas' }, ['Filas'], ['Carregando…', 'Tentar de novo']],
    ['failed over data', { data: 'Filas', error: 'Falhou.' }, ['Falhou.', 'Filas'], ['Carregando…']],
    ['reloading over data', { data: 'Filas', loading: true }, ['Filas'], ['Carregando…']],
  ])('%s', (_, state, shown, hidden) => {
    render(<Loaded state={{ ...base, ...state }} render={show} />);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  // The retry button has no handler of its own in `Loaded`'s props; it must reach the `reload`
  // that comes with the state.
  it('retries through the loader', () => {
    const reload = jest.fn(async () => {});
    render(<Loaded state={{ ...base, error: 'Falhou.', reload }} render={show} />);
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the stale line', () => {
  // Built from local parts, so the hours in the expected texts hold in any time zone. Months count
  // from 0: 11 is December, hence "23/12" for the day before.
  const NOW = new Date(2026, 11, 24, 15, 30, 0).getTime();
  const at = (h: number, m: number, s = 0, day = 24) => new Date(2026, 11, day, h, m, s).getTime();

  // The fake clock starts at `NOW`, which makes the age of every sample time exact.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  // A polled answer is stale past two intervals: at 20 s, 41 s old shows the line and 39 s does
  // not. An unconfirmed kept answer without polling gets a minute: 115 s shows it, 55 s does not.
  // A confirmed answer half an hour old stays quiet. When a load over the kept answer has failed,
  // age no longer matters and five seconds are enough; being offline then has its own wording
  // without seconds. An answer from another day carries its date.
  it.each([
    [
      'a poll of 20 s missed twice',
      { updated: fixedTime(at(15, 29, 19)), every: 20_000 },
      'Sem atualizar desde 15:29:19',
    ],
    ['a poll of 20 s still on time', { updated: fixedTime(at(15, 29, 21)), every: 20_000 }, null],
    [
      'a kept answer over a minute old',
      { updated: fixedTime(at(15, 28, 5)), confirmed: false },
      'Sem atualizar desde 15:28:05',
    ],
    ['a kept answer under a minute old', { updated: fixedTime(at(15, 29, 5)), confirmed: false }, null],
    ['an old answer a load confirmed', { updated: fixedTime(at(15, 0)), confirmed: true }, null],
    [
      'a kept answer of an earlier day',
      { updated: fixedTime(at(18, 40, 0, 23)), confirmed: false },
      'Sem atualizar desde 23/12 18:40',
    ],
    ['nothing loaded', { updated: fixedTime(null), confirmed: false }, null],
    // A load over the kept answer that got nothing says so at once, polling or not.
    [
      'a kept answer of seconds ago whose load found no connection',
      { updated: fixedTime(at(15, 29, 55)), confirmed: false, keptFailure: 'offline' as const },
      'Sem conexão · dados de 15:29',
    ],
    [
      'a kept answer of an earlier day whose load found no connection',
      {
        updated: fixedTime(at(18, 40, 0, 23)),
        confirmed: false,
        keptFailure: 'offline' as const,
        every: 5_000,
      },
      'Sem conexão · dados de 23/12 18:40',
    ],
    [
      'a kept answer of seconds ago whose load met a failing server',
      { updated: fixedTime(at(15, 29, 55)), confirmed: false, keptFailure: 'failing' as const },
      'Sem atualizar desde 15:29:55',
    ],
  ])('%s', (_, state, text) => {
    render(<StaleNote state={state} />);
    // Lets timers that are due at once run inside `act`, so that a state change they make is drawn
    // before the check.
    act(() => {
      jest.advanceTimersByTime(1);
    });
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText(/Sem atualizar|Sem conexão/)).toBeNull();
  });

  it('appears on a loaded screen once its data goes stale, and goes at the next success alone', () => {
    const updated = new UpdatedAtStore(NOW);
    const renders = { count: 0 };
    // Counts the draws of the loaded data, to tell them apart from those of the stale line.
    const show = (d: string) => {
      renders.count += 1;
      return <Text>{d}</Text>;
    };
    const state = {
      data: 'Filas',
      error: '',
      loading: false,
      reload: async () => {},
      every: 20_000,
      updated,
    };
    render(<Loaded state={state} render={show} />);
    expect(screen.queryByText(/Sem atualizar/)).toBeNull();

    act(() => {
      // Two missed polls of 20 s and one millisecond more, just over the limit.
      jest.advanceTimersByTime(40_001);
    });
    expect(screen.getByText('Sem atualizar desde 15:30:00')).toBeOnTheScreen();

    // The success moves only the time: the line goes, and the data is not drawn again.
    act(() => updated.set(NOW + 40_001));
    expect(screen.queryByText(/Sem atualizar/)).toBeNull();
    // Still the first draw: the line came and went through the store's own subscribers, while the
    // `state` object never changed.
    expect(renders.count).toBe(1);
  });
});

describe('repeated pieces skip rendering when nothing changed', () => {
  // Counts how often the piece around it really renders: a skipped piece does not render its
  // children either.
  function counter() {
    // Call it once per test and reuse the result: every call makes a new `Counter` type, and
    // elements of different types count as changed props.
    const renders = { count: 0 };
    function Counter() {
      renders.count += 1;
      return null;
    }
    return { renders, Counter };
  }

  it('a row whose props, badge included, are equal is not rendered again', () => {
    const { renders, Counter } = counter();
    // Each call builds new `icon` and `right` elements. React's default shallow comparison would
    // see different objects and draw the row every time; the row has to compare the elements by
    // type and props.
    const row = (waiting: number, tone?: 'alert') => (
      <Row
        title="Suporte"
        subtitle="3 online"
        tone={tone}
        icon={<Counter />}
        right={<Badge label={`${waiting} aguardando`} tone="amber" />}
      />
    );
    const view = render(row(2));
    expect(renders.count).toBe(1);

    view.rerender(row(2));
    expect(renders.count).toBe(1);

    // The changed number sits inside the badge's label, one level below the row's own props.
    // Missing it would leave an old count on screen.
    view.rerender(row(5));
    expect(renders.count).toBe(2);
    expect(screen.getByText('5 aguardando')).toBeTruthy();

    // Now only `tone` differs from the last render, so a plain prop is shown to count as well.
    view.rerender(row(5, 'alert'));
    expect(renders.count).toBe(3);
  });

  it('a tile with equal props is not rendered again, one with a new value is', () => {
    // The tile works out its colours on every render it makes.
    const toned = jest.spyOn(theme, 'kpiTone');
    const tile = (value: string) => <Kpi label="Aguardando" value={value} tone="orange" />;
    const view = render(tile('7'));
    view.rerender(tile('7'));
    expect(toned).toHaveBeenCalledTimes(1);

    view.rerender(tile('9'));
    expect(toned).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Aguardando: 9')).toBeTruthy();
    // Gives the shared theme module its own function back for the tests that follow.
    toned.mockRestore();
  });
});

describe('sameProps', () => {
  // One function shared by the table's rows, as handlers are compared by identity; a second
  // function with the same body counts as a change.
  const onPress = () => undefined;

  // Only elements and their children are compared in depth. A plain object is compared by
  // identity, so a style written inline makes a piece draw again each time. An added prop is a
  // change even when its value is undefined. Answering false wrongly costs one extra draw, but
  // answering true wrongly would leave old content on screen.
  it.each([
    ['equal texts', { title: 'a' }, { title: 'a' }, true],
    ['a changed text', { title: 'a' }, { title: 'b' }, false],
    ['a prop added', { title: 'a' }, { title: 'a', subtitle: undefined }, false],
    ['the same handler', { onPress }, { onPress }, true],
    ['a new handler', { onPress }, { onPress: () => undefined }, false],
    ['equal elements', { right: <Badge label="1" /> }, { right: <Badge label="1" /> }, true],
    ['elements with other props', { right: <Badge label="1" /> }, { right: <Badge label="2" /> }, false],
    ['elements of other types', { right: <Badge label="1" /> }, { right: <Chip label="1" /> }, false],
    ['nested equal children', { right: <Text>{['a', 1]}</Text> }, { right: <Text>{['a', 1]}</Text> }, true],
    ['nested other children', { right: <Text>{['a', 1]}</Text> }, { right: <Text>{['a', 2]}</Text> }, false],
    ['a style object made anew', { style: { flex: 1 } }, { style: { flex: 1 } }, false],
  ])('%s', (_, a, b, same) => {
    expect(sameProps(a, b)).toBe(same);
  });
});

describe('BottomSheet', () => {
  it('shows its content while visible and closes with the back button or a tap above it', () => {
    const onClose = jest.fn();
    const view = render(
      <BottomSheet visible label="Escolha a fila" onClose={onClose}>
        <Text>Suporte</Text>
      </BottomSheet>,
    );
    expect(screen.getByText('Suporte')).toBeTruthy();
    // The system back reaches a modal as this event, not as a press.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // The area beside the sheet is hidden from screen readers and has no role, name or text, so
    // the prop that hides it is the way to find it.
    fireEvent.press(screen.UNSAFE_getByProps({ accessible: false }));
    expect(onClose).toHaveBeenCalledTimes(2);
    view.rerender(
      <BottomSheet visible={false} label="Escolha a fila" onClose={onClose}>
        <Text>Suporte</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('Suporte')).toBeNull();
  });

  const phone = Dimensions.get('window');
  const resize = (width: number, height: number) => {
    const size = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  };
  afterEach(() => resize(phone.width, phone.height));

  // The sideways phone is wider than the medium window, 844 against 700, yet stays uncapped: its
  // small height keeps it compact.
  it.each([
    ['a phone', 412, 915, false],
    ['a phone on its side', 844, 390, false],
    ['a medium window', 700, 1000, true],
    ['a tablet', 1366, 1024, true],
  ] as const)('on %s (%d × %d) keeps to a readable width, centred: %s', (_, width, height, capped) => {
    resize(width, height);
    render(
      <BottomSheet visible label="Escolha a fila" onClose={jest.fn()}>
        <Text>Suporte</Text>
      </BottomSheet>,
    );
    let sheet = screen.getByText('Suporte').parent;
    // Climbs from the content to the sheet itself, known by its height limit of four fifths.
    while (sheet && StyleSheet.flatten(sheet.props.style)?.maxHeight !== '80%') sheet = sheet.parent;
    const style = StyleSheet.flatten(sheet!.props.style);
    if (!capped) {
      // On a compact window the sheet gets no width of its own and fills the window.
      expect(style.width).toBeUndefined();
      return;
    }
    // The content column, in the middle of the window (no pane around it here).
    expect(style.width).toBeLessThanOrEqual(READABLE_WIDTH);
    // Left margin plus half the width is the sheet's centre. At 700 wide the sheet takes 700 − 32
    // = 668 with a margin of 16, and 16 + 334 = 350 is the window's middle.
    expect(style.marginLeft + style.width / 2).toBeCloseTo(width / 2);
  });

  it('on a wider window stands in the middle of the pane it acts on, and a dialog there too', () => {
    resize(1366, 1024);
    // A detail pane right of a list, with its centre at 500 + 433 = 933, well away from the
    // window's own at 683, so centring on the wrong one fails.
    const pane = { left: 500, width: 866 };
    const placed = (dialog: boolean) => {
      render(
        <PaneFrame.Provider value={pane}>
          <BottomSheet visible label="Mensagem" onClose={jest.fn()} dialog={dialog}>
            <Text>Responder</Text>
          </BottomSheet>
        </PaneFrame.Provider>,
      );
      let sheet = screen.getByText('Responder').parent;
      while (sheet && StyleSheet.flatten(sheet.props.style)?.maxHeight !== '80%') sheet = sheet.parent;
      const style = StyleSheet.flatten(sheet!.props.style);
      // Taken down before the next call, so that only one sheet is mounted at a time.
      screen.unmount();
      return style;
    };
    const sheet = placed(false);
    expect(sheet.width).toBe(READABLE_WIDTH);
    expect(sheet.marginLeft + sheet.width / 2).toBeCloseTo(pane.left + pane.width / 2);
    // The dialog is 360 wide and starts at 500 + (866 − 360) ÷ 2 = 753, which puts its centre at
    // 933 too.
    const dialog = placed(true);
    expect(dialog.width).toBeLessThan(READABLE_WIDTH);
    expect(dialog.marginLeft).toBeGreaterThanOrEqual(pane.left);
    expect(dialog.marginLeft + dialog.width / 2).toBeCloseTo(pane.left + pane.width / 2);
  });
});
