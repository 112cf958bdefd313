/*
 * Pins the exact pt-BR text that the formatters give for numbers, money, durations, dates and
 * masked contacts, mostly as tables of input and expected output. The lenient number reading comes
 * first because the number, money and duration formatters and `delta` rest on it; the dispatching
 * `formatValue` and the comparisons follow. Unreadable input must come out as `MISSING`, as null
 * or as an empty text, depending on the function. The date rows hold only in the suite's time
 * zone, and the relative times are measured from a fixed `NOW`.
 */
import {
  dashboardFormat,
  delta,
  firstName,
  formatDate,
  formatDateTime,
  formatDecimal,
  formatDuration,
  formatInt,
  formatMinutes,
  formatMoney,
  formatMoneyShort,
  formatPercent,
  formatValue,
  isNumber,
  maskEmail,
  maskPhone,
  MISSING,
  relativeTime,
  toNumber,
  type DeltaResult,
  type FormatSpec,
} from '@/ui/format';

// Intl's pt-BR currency puts a no-break space between "R$" and the amount.
const brl = (amount: string) => `R$\u00a0${amount}`;
/**
 * Only `delta` writes this sign; the negative amounts in the other tables carry the plain hyphen
 * that Intl puts there.
 */
const MINUS = '\u2212';

describe('missing sign', () => {
  it('is the single em dash', () => {
    expect(MISSING).toBe('\u2014');
  });
});

describe('isNumber', () => {
  it.each([
    [0, true],
    [-1.5, true],
    [NaN, false],
    [Infinity, false],
    [-Infinity, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('%p gives %p', (value, expected) => {
    expect(isNumber(value)).toBe(expected);
  });
});

describe('toNumber', () => {
  // Number() ignores surrounding whitespace, line breaks included, and reads exponents and the
  // hex, octal and binary prefixes.
  it.each([
    [12, 12],
    [-0.5, -0.5],
    ['12.5', 12.5],
    [' 42 ', 42],
    ['\n7\t', 7],
    ['-3', -3],
    ['+4', 4],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['0x1F', 31],
    ['0o17', 15],
    ['0b101', 5],
  ])('reads %p as %p', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });

  // Several of these would pass a bare Number() call: true gives 1, [5] gives 5 and blank text
  // gives 0. The type and blank checks must therefore come before the conversion.
  it.each([
    ['12,5'],
    ['12 kg'],
    ['1.2.3'],
    ['Infinity'],
    ['-Infinity'],
    [''],
    ['   '],
    [null],
    [undefined],
    [true],
    [false],
    [{}],
    [[5]],
    [NaN],
    [Infinity],
  ])('gives null for %p', (value) => {
    expect(toNumber(value)).toBeNull();
  });
});

describe('number formats', () => {
  // The 2.5 and -2.5 rows pin rounding half away from zero; Math.round would turn -2.5 into -2.
  it.each([
    [0, '0'],
    [1234567, '1.234.567'],
    ['1234.6', '1.235'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-1234, '-1.234'],
    // A value that rounds to zero shows no lone minus.
    [-0.4, '0'],
    ['', MISSING],
    [null, MISSING],
    [undefined, MISSING],
    ['abc', MISSING],
  ])('formatInt(%p) is %p', (value, expected) => {
    expect(formatInt(value)).toBe(expected);
  });

  it.each([
    [7, '7'],
    [1234.56, '1.234,6'],
    [0.26, '0,3'],
    [0.25, '0,3'],
    [-0.25, '-0,3'],
    [-1234.56, '-1.234,6'],
    [-0.02, '0'],
    ['12.5', '12,5'],
    ['x', MISSING],
  ])('formatDecimal(%p) is %p', (value, expected) => {
    expect(formatDecimal(value)).toBe(expected);
  });

  it.each([
    [87.5, '87,5%'],
    [87.456, '87,5%'],
    // Already a percentage: a fraction is not scaled.
    [0.87, '0,9%'],
    [100, '100%'],
    ['50', '50%'],
    [null, MISSING],
  ])('formatPercent(%p) is %p', (value, expected) => {
    expect(formatPercent(value)).toBe(expected);
  });

  // In full amounts the minus stands before the currency sign, and -0.001 loses it because it
  // rounds to zero.
  it.each([
    [1234.5, brl('1.234,50')],
    [0, brl('0,00')],
    ['19.9', brl('19,90')],
    [1234567.891, brl('1.234.567,89')],
    [-1234.5, `-${brl('1.234,50')}`],
    [-0.001, brl('0,00')],
    [null, MISSING],
    ['R$ 10', MISSING],
  ])('formatMoney(%p) is %p', (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });

  // The unit is chosen from the unrounded absolute value, so 999999 stays in thousands: 999.999
  // rounds to "1.000 mil", not "1 mi". The short forms have an ordinary space after "R$" and the
  // minus next to the digits, while amounts below 10000 keep Intl's no-break space and leading
  // minus.
  it.each([
    [9999.5, brl('9.999,50')],
    [9999.99, brl('9.999,99')],
    [-9999.99, `-${brl('9.999,99')}`],
    [10000, 'R$ 10 mil'],
    [12345, 'R$ 12,3 mil'],
    [999999, 'R$ 1.000 mil'],
    [1000000, 'R$ 1 mi'],
    [2345678, 'R$ 2,3 mi'],
    [-15000, 'R$ -15 mil'],
    [-2345678, 'R$ -2,3 mi'],
    ['12345', 'R$ 12,3 mil'],
    [null, MISSING],
  ])('formatMoneyShort(%p) is %p', (value, expected) => {
    expect(formatMoneyShort(value)).toBe(expected);
  });
});

describe('durations', () => {
  // Rounding to whole seconds comes before the split into units: 59.5 becomes 60 and shows as "1
  // min", never "60 s". From 600 on the seconds are dropped, so 659 (10 min 59 s) is "10 min".
  // Hours don't roll over into days: 90061 s is 25 h, 1 min and 1 s.
  it.each([
    [0, '0 s'],
    [59.4, '59 s'],
    [59.5, '1 min'],
    [60, '1 min'],
    [75, '1 min 15 s'],
    [540, '9 min'],
    [599, '9 min 59 s'],
    [600, '10 min'],
    [659, '10 min'],
    [3599, '59 min'],
    [3600, '1 h 00 min'],
    [3725, '1 h 02 min'],
    [90061, '25 h 01 min'],
    [-5, '0 s'],
    ['90', '1 min 30 s'],
    ['   ', MISSING],
    [null, MISSING],
  ])('formatDuration(%p) is %p', (value, expected) => {
    expect(formatDuration(value)).toBe(expected);
  });

  // The test for "agora" is made in minutes, before the conversion, so 0.99 never shows as "59 s".
  // Above it the duration rules apply: 12.7 min is 762 s, or 12 min 42 s, cut to "12 min".
  it.each([
    [0, 'agora'],
    [0.99, 'agora'],
    [-3, 'agora'],
    [1, '1 min'],
    [2.5, '2 min 30 s'],
    [12.7, '12 min'],
    [75, '1 h 15 min'],
    ['2.5', '2 min 30 s'],
    [null, MISSING],
    ['abc', MISSING],
  ])('formatMinutes(%p) is %p', (value, expected) => {
    expect(formatMinutes(value)).toBe(expected);
  });
});

describe('formatValue', () => {
  // Emptiness is checked before the code is looked at; otherwise '' under no code would show as a
  // blank.
  it.each([
    ['', 'int'],
    [null, 'int'],
    [null, 'text'],
    [null, undefined],
    [undefined, 'pct'],
    ['', undefined],
  ])('shows %p under %p as missing', (value, code) => {
    expect(formatValue(value, code)).toBe(MISSING);
  });

  it.each([
    [87.5, 'pct', '87,5%'],
    [0.87, 'pct', '0,9%'],
    ['abc', 'pct', MISSING],
    [75, 'dur', '1 min 15 s'],
    ['90', 'dur', '1 min 30 s'],
    [12.34, 'dec', '12,3'],
    [4.56, 'score', '4,6'],
    [1234.5, 'money', brl('1.234,50')],
    [1234.5, 'currency', brl('1.234,50')],
    ['1234.6', 'int', '1.235'],
    [true, 'int', MISSING],
  ])('formats %p under %p as %p', (value, code, expected) => {
    expect(formatValue(value, code)).toBe(expected);
  });

  // Under the default rule a numeric text stays as written ("12.5"), while a real number gets the
  // decimal format ("12,3"). An unknown code takes the same path as "text".
  it.each([
    [true, undefined, 'true'],
    [false, 'text', 'false'],
    ['abc', undefined, 'abc'],
    ['12.5', 'text', '12.5'],
    [12.34, undefined, '12,3'],
    [12.34, 'text', '12,3'],
    [12.34, 'unknown', '12,3'],
    [NaN, undefined, MISSING],
    [Infinity, 'text', MISSING],
  ])('shows %p under the default rule (%p) as %p', (value, code, expected) => {
    expect(formatValue(value, code)).toBe(expected);
  });

  it('shows objects and arrays from bad data as missing, not "[object Object]"', () => {
    expect(formatValue({ total: 3 })).toBe(MISSING);
    expect(formatValue([1, 2], 'text')).toBe(MISSING);
  });
});

describe('delta', () => {
  // Columns are current, previous, code, better and result. 80 against 90 is -10 / 90, shown as
  // 11,1% with the minus. A previous value of 0 can't be divided by, so the change itself is shown
  // in the value's own format. For -25 against -50 the ratio is 25 / -50, so its absolute value is
  // taken and the sign comes from the difference of +25.
  it.each<[unknown, unknown, string | undefined, string | undefined, DeltaResult]>([
    [92, 90, 'pct', 'up', { text: '+2 pts', tone: 'good' }],
    [88.5, 90, 'pct', 'up', { text: `${MINUS}1,5 pts`, tone: 'bad' }],
    [130, 100, 'int', 'down', { text: '+30%', tone: 'bad' }],
    [12, 0, 'int', 'up', { text: '+12', tone: 'good' }],
    [45, 0, 'dur', undefined, { text: '+45 s', tone: 'neutral' }],
    [80, 90, undefined, undefined, { text: `${MINUS}11,1%`, tone: 'neutral' }],
    [5, 5, undefined, undefined, { text: 'igual', tone: 'neutral' }],
    [3, 3.0000000001, 'int', 'up', { text: 'igual', tone: 'neutral' }],
    // Percentages change in points, never relatively.
    [50, 25, 'pct', undefined, { text: '+25 pts', tone: 'neutral' }],
    [80, 100, 'dur', 'down', { text: `${MINUS}20%`, tone: 'good' }],
    [120, 100, 'dur', 'down', { text: '+20%', tone: 'bad' }],
    [-12, 0, 'int', 'up', { text: `${MINUS}12`, tone: 'bad' }],
    [1500, 0, 'money', 'up', { text: `+${brl('1.500,00')}`, tone: 'good' }],
    // The sign follows the difference even when the previous value is negative.
    [-25, -50, undefined, 'up', { text: '+50%', tone: 'good' }],
    ['92', '90', 'pct', 'up', { text: '+2 pts', tone: 'good' }],
    [10, 5, undefined, 'sideways', { text: '+100%', tone: 'neutral' }],
  ])('delta(%p, %p, %p, %p)', (current, previous, code, better, expected) => {
    expect(delta(current, previous, code, better)).toEqual(expected);
  });

  it('uses the typographic minus, not the hyphen', () => {
    expect(delta(1, 2, 'pct')?.text.charCodeAt(0)).toBe(0x2212);
  });

  // An empty previous value must not count as 0, or 5 against '' would show as "+5".
  it.each([
    [5, null],
    [undefined, 5],
    ['abc', 5],
    [5, ''],
  ])('gives no result for %p against %p', (current, previous) => {
    expect(delta(current, previous, 'int', 'up')).toBeNull();
  });
});

// The suite runs in America/Sao_Paulo (UTC−3, with summer time until 2019).
describe('dates', () => {
  // 17:07 UTC is 14:07 local, and 01:00 UTC falls on the evening before. Seconds are cut, so
  // 23:59:59.999 doesn't move to the next day.
  it.each([
    ['2024-03-05T17:07:00Z', '05/03 14:07'],
    ['2024-03-05T14:07:00-03:00', '05/03 14:07'],
    ['2024-12-31T23:59:59.999-03:00', '31/12 23:59'],
    ['2024-03-05T01:00:00Z', '04/03 22:00'],
    ['2024-01-09T08:05:00.000-03:00', '09/01 08:05'],
  ])('formatDateTime(%p) is %p', (text, expected) => {
    expect(formatDateTime(text)).toBe(expected);
  });

  it.each([
    ['2024-03-05', '05/03/2024'],
    ['2024-12-31', '31/12/2024'],
    // Summer time began at midnight here: that midnight never existed.
    ['2018-11-04', '04/11/2018'],
    ['2024-03-05T12:00:00-03:00', '05/03/2024'],
    // A full timestamp shows the local date of that moment.
    ['2024-03-05T01:00:00Z', '04/03/2024'],
  ])('formatDate(%p) is %p', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });

  it('keeps the day of every bare date through a year with both summer-time changes', () => {
    // Stepping in UTC makes each step exactly one calendar day, whatever the local clock does. The
    // expected text is built from the pieces of the string, so it doesn't depend on local date
    // arithmetic.
    const start = Date.UTC(2018, 0, 1);
    for (let day = 0; day < 365; day++) {
      const text = new Date(start + day * 86_400_000).toISOString().slice(0, 10);
      const [year, month, dayOfMonth] = text.split('-');
      expect(formatDate(text)).toBe(`${dayOfMonth}/${month}/${year}`);
    }
  });

  it.each([[''], [null], [undefined], ['amanhã'], ['2024-13-45T00:00:00Z']])(
    'formatDateTime(%p) is empty',
    (text) => {
      expect(formatDateTime(text)).toBe('');
    },
  );

  // The Date constructor would roll 2024-02-30 over to 1 March, so the parsed parts are compared
  // with the input. "05/03/2024" also has ten characters and is held to the year-month-day
  // pattern, not left to the engine's own reading.
  it.each([[''], [null], [undefined], ['garbage'], ['2024-02-30'], ['05/03/2024']])(
    'formatDate(%p) is empty',
    (text) => {
      expect(formatDate(text)).toBe('');
    },
  );
});

describe('relativeTime', () => {
  const NOW = Date.parse('2024-03-05T17:07:00Z');
  // A negative count gives a moment in the future; fractions survive as milliseconds.
  const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

  // The age is rounded to whole seconds first (59.4 is 59, 59.5 is 60), then cut to the unit: 3599
  // s is 59 min. At exactly 86400 s the date and time take over.
  it.each([
    [0, 'agora'],
    [59.4, 'agora'],
    [-120, 'agora'],
    [59.5, 'há 1 min'],
    [60, 'há 1 min'],
    [3599, 'há 59 min'],
    [3600, 'há 1 h'],
    [86399, 'há 23 h'],
    [86400, '04/03 14:07'],
    [40 * 86400, '25/01 14:07'],
  ])('%p seconds ago is %p', (seconds, expected) => {
    expect(relativeTime(ago(seconds), NOW)).toBe(expected);
  });

  it('takes now as a Date or, by default, the current time', () => {
    expect(relativeTime(ago(300), new Date(NOW))).toBe('há 5 min');
    // The default for `now` is evaluated on each call, so the mocked clock is picked up here. The
    // finally block restores it even when the expectation fails, keeping later tests on the real
    // clock.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    try {
      expect(relativeTime(ago(7200))).toBe('há 2 h');
    } finally {
      jest.restoreAllMocks();
    }
  });

  it.each([[''], [null], [undefined], ['ontem']])('is empty for %p', (text) => {
    expect(relativeTime(text, NOW)).toBe('');
  });
});

describe('people and contacts', () => {
  // Without the trim, leading spaces would make the first piece of the split empty.
  it.each([
    ['  Ana   Maria ', 'Ana'],
    ['Ana', 'Ana'],
    ['\tJoão\nSilva', 'João'],
    ['   ', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('firstName(%p) is %p', (name, expected) => {
    expect(firstName(name)).toBe(expected);
  });

  // Six digits is the least that gets the long form, as the first four and last two then don't
  // overlap; five give bullets only.
  it.each([
    ['+55 (11) 98765-4321', '5511 •••• 21'],
    ['551198', '5511 •••• 98'],
    ['12345', '••••'],
    ['sem número', '••••'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('maskPhone(%p) is %p', (text, expected) => {
    expect(maskPhone(text)).toBe(expected);
  });

  it.each([
    ['ana.maria@empresa.com.br', 'a•••@empresa.com.br'],
    // The local part's length is not revealed.
    ['a@b.co', 'a•••@b.co'],
    ['x@y@z', 'x•••@y@z'],
    ['😀x@a.br', '😀•••@a.br'],
    ['@empresa.com', '••••'],
    ['sem-arroba', '••••'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('maskEmail(%p) is %p', (text, expected) => {
    expect(maskEmail(text)).toBe(expected);
  });
});

describe('dashboardFormat', () => {
  it.each<[string | null | undefined, FormatSpec]>([
    ['currency_brl', { format: 'money', scale: 1 }],
    ['percent', { format: 'pct', scale: 1 }],
    ['ratio_percent', { format: 'pct', scale: 100 }],
    ['seconds', { format: 'dur', scale: 1 }],
    ['text', { format: 'text', scale: 1 }],
    ['unknown', { format: 'dec', scale: 1 }],
    [null, { format: 'dec', scale: 1 }],
    [undefined, { format: 'dec', scale: 1 }],
  ])('maps %p', (name, expected) => {
    expect(dashboardFormat(name)).toEqual(expected);
  });

  // `formatValue` doesn't apply the scale: the caller multiplies first, and 0.87 passed directly
  // would show as "0,9%".
  it('turns a ratio into a percentage through its scale', () => {
    const { format, scale } = dashboardFormat('ratio_percent');
    expect(formatValue(0.87 * scale, format)).toBe('87%');
  });
});

describe('shared number formats', () => {
  it('are not rebuilt per call', () => {
    // The formatters were built when the module was imported, before this spy, so only a
    // construction inside one of the calls below would be recorded.
    const spy = jest.spyOn(Intl, 'NumberFormat');
    try {
      formatInt(1);
      formatDecimal(1.5);
      formatMoney(2);
      formatMoneyShort(20000);
      formatValue(3, 'pct');
      delta(2, 1, 'int');
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });
});
