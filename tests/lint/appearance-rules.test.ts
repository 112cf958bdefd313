/**
 * @jest-environment node
 */
// The lint rules that keep screens on the theme's colours and the kit's Text, run on small files.
import { join } from 'node:path';

import { ESLint } from 'eslint';

const root = join(__dirname, '../..');
// The configuration is passed in, since Jest cannot load a config file through import().
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(join(root, 'eslint.config.js'));
/**
 * With overrideConfigFile set to true ESLint looks for no configuration file itself, so the rules
 * that apply are the ones passed in here.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

const COLOUR = 'no-restricted-syntax';
const IMPORTS = 'no-restricted-imports';

/** What the two rules say about `code` as if it were the file at `path`. */
async function complaints(path: string, code: string): Promise<string[]> {
  // The text is linted from memory; the path decides which blocks of the configuration apply to
  // it.
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  // Messages of other rules are dropped, so a sample may break them without changing what a test
  // expects.
  return result.messages
    .filter((message) => message.ruleId === COLOUR || message.ruleId === IMPORTS)
    .map((message) => `${message.ruleId}: ${message.message}`);
}

/**
 * The value is source text with its own quotes or backticks, so strings and templates both fit.
 */
const colourSample = (value: string) => `export const look = { color: ${value} };\n`;
const COLOUR_MESSAGE = `${COLOUR}: Colours come from the theme: useColors()/makeStyles in '@/ui/appearance'.`;

// Each test runs ESLint with the whole configuration, which may take longer than Jest's default of
// five seconds.
jest.setTimeout(60_000);

describe('the colour rule', () => {
  // Covers hex colours of 3, 6 and 8 digits in either case, the colour functions, two plain names,
  // and templates with and without a value inside.
  it.each([
    ["'#FFF'"],
    ["'#7c5cfa'"],
    ["'#7C5CFA80'"],
    ["'rgba(0,0,0,0.5)'"],
    ["'rgb(12, 34, 56)'"],
    ["'hsl(260, 90%, 60%)'"],
    ["'white'"],
    ["'black'"],
    ['`#FFFFFF`'],
    ['`rgba(255,255,255,${0.5})`'],
  ])('flags %s in a screen', async (value) => {
    // The list must hold exactly one message, so a colour reported twice fails as well.
    expect(await complaints('src/sales/deal-card.tsx', colourSample(value))).toEqual([COLOUR_MESSAGE]);
  });

  it('flags a colour given to a component as a prop', async () => {
    const code =
      'import { ActivityIndicator } from \'react-native\';\nexport const Busy = () => <ActivityIndicator color="#FFFFFF" />;\n';
    // The kit's own components are held to the rule like the screens.
    expect(await complaints('src/ui/kit/button.tsx', code)).toEqual([COLOUR_MESSAGE]);
  });

  // Near misses: "#1001" is followed by more text, "whitesmoke" only begins with a listed name,
  // and the last template has nothing fixed after its "#".
  it.each([
    [
      'a token of the current theme',
      "import { makeStyles } from '@/ui/appearance';\nexport const useLook = makeStyles(({ colors }) => ({ look: { color: colors.purple } }));\n",
    ],
    ['an order number', "export const title = '#1001 · Padaria São Jorge';\n"],
    ['a word that starts like a colour', "export const tone = 'whitesmoke';\n"],
    ['a hash built from a value', 'export const tag = (id: number) => `#${id}`;\n'],
  ])('passes %s', async (_, code) => {
    expect(await complaints('src/sales/deal-card.tsx', code)).toEqual([]);
  });

  it('flags the light palette read as constants in a screen', async () => {
    const code = "import { colors } from '@/ui/theme';\nexport const look = { color: colors.purple };\n";
    // There is no colour literal in this sample, so the import rule is the one that catches it.
    // Only the start of its message is compared.
    expect(await complaints('src/sales/deal-card.tsx', code)).toEqual([
      expect.stringMatching(/^no-restricted-imports: 'colors' import from '@\/ui\/theme' is restricted/),
    ]);
  });

  // The literal would be flagged in a screen, and only the path changes, so each row stands for a
  // place the colour rule leaves out.
  it.each([
    'src/ui/theme.ts',
    'src/comms/avatar-look.ts',
    'src/monitor/live-view.tsx',
    'src/widget/layout.tsx',
    'src/core/push.ts',
    'src/sales/deal-card.test.tsx',
    'demo/seed.ts',
  ])('leaves %s alone', async (path) => {
    expect(await complaints(path, colourSample("'#120d20'"))).toEqual([]);
  });
});

describe('the kit Text rule', () => {
  // Imports one refused name and one allowed, so a single complaint also shows that View passes.
  const nativeText = "import { Text, View } from 'react-native';\nexport const parts = [Text, View];\n";

  // The test file in the last row is let off by the colour rule but not by this one, so the two
  // rules need separate lists of exceptions.
  it.each([
    'src/sales/deal-card.tsx',
    'src/ui/kit/badge.tsx',
    'src/ui/icons.tsx',
    'src/sales/deal-card.test.tsx',
  ])("flags React Native's Text in %s", async (path) => {
    const found = await complaints(path, nativeText);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(
      /^no-restricted-imports: 'Text' import from 'react-native' is restricted\. Use the kit's `Text`/,
    );
  });

  it("flags React Native's TextInput, which the browser checks would not scale", async () => {
    const code = "import { TextInput } from 'react-native';\nexport const parts = [TextInput];\n";
    const found = await complaints('src/sales/deal-card.tsx', code);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(
      /^no-restricted-imports: 'TextInput' import from 'react-native' is restricted\./,
    );
  });

  // The first two rows repeat imports that a screen may not have: the kit files that hold Text and
  // TextInput are exempt by path.
  it.each([
    ['the kit Text itself', 'src/ui/kit/text.tsx', nativeText],
    [
      'the kit TextInput itself',
      'src/ui/kit/text-input.tsx',
      "import { TextInput } from 'react-native';\nexport const parts = [TextInput];\n",
    ],
    [
      'the kit Text',
      'src/sales/deal-card.tsx',
      "import { Text } from '@/ui/kit';\nexport const parts = [Text];\n",
    ],
    [
      'other parts of React Native',
      'src/sales/deal-card.tsx',
      "import { ScrollView, View } from 'react-native';\nexport const parts = [ScrollView, View];\n",
    ],
    ['a file outside the app', 'e2e/kit.test.ts', nativeText],
  ])('passes %s', async (_, path, code) => {
    expect(await complaints(path, code)).toEqual([]);
  });

  // In a flat ESLint configuration, a later block's options for a rule replace the earlier ones
  // and are not merged with them. A block that sets the Text limits alone would therefore drop the
  // icon limits for the same files.
  it('keeps the icon rules beside it', async () => {
    const code = "import { Ionicons } from '@expo/vector-icons';\nexport const parts = [Ionicons];\n";
    expect(await complaints('src/sales/deal-card.tsx', code)).toEqual([
      `${IMPORTS}: '@expo/vector-icons' import is restricted from being used. Draw icons with \`Icon\` from '@/ui/icons': the barrel bundles every family's glyph map and font.`,
    ]);
    const family = "import Ionicons from '@expo/vector-icons/Ionicons';\nexport const parts = [Ionicons];\n";
    // Importing a single icon family is refused in a screen too, not just the barrel.
    expect(await complaints('src/sales/deal-card.tsx', family)).toHaveLength(1);
    // This path may import a family, though React Native's Text is still refused there, so its
    // exemption covers the icons alone.
    expect(await complaints('src/ui/icons.tsx', family)).toEqual([]);
  });
});
