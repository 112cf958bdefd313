/**
 * @jest-environment node
 */
// What the bundler configuration leaves out of the bundles, asked as Metro asks it.
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(join(__dirname, '../../metro.config.js'));

/**
 * Asks the configured resolver with a mock in place of Metro's default one, and reports whether
 * the request was handed on to it.
 */
function resolve(moduleName: string, dev: boolean) {
  const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: `/resolved/${moduleName}` }));
  const answer = config.resolver.resolveRequest({ dev, resolveRequest }, moduleName, 'android');
  return { answer, handedOn: resolveRequest.mock.calls.length > 0 };
}

// Only expo/devtools depends on the build. The "-extra" names and ./devtools come close to a
// listed name and must still be resolved, so matching by prefix or ending would fail here.
it.each([
  ['expo/devtools', 'release', true],
  ['expo/devtools', 'development', false],
  ['@expo-google-fonts/material-symbols/400Regular', 'release', true],
  ['@expo-google-fonts/material-symbols/400Regular', 'development', true],
  ['expo-symbols', 'release', true],
  ['expo-symbols', 'development', true],
  ['expo-symbols-extra', 'release', false],
  ['expo-router', 'release', false],
  ['expo/devtools-extra', 'release', false],
  ['./devtools', 'release', false],
] as const)('%s in a %s build: left out %s', (moduleName, build, empty) => {
  const { answer, handedOn } = resolve(moduleName, build === 'development');
  if (empty) {
    expect(answer).toEqual({ type: 'empty' });
    expect(handedOn).toBe(false);
  } else {
    // Only the mock gives this path, so it shows that the request was handed on and the answer
    // came back unchanged.
    expect(answer).toEqual({ type: 'sourceFile', filePath: `/resolved/${moduleName}` });
  }
});
