// The web build, exported and then compressed once: beside each file worth it, a brotli file
// (quality 11) and a gzip file, which the demo server sends as they are (demo/web-serving.ts)
// instead of compressing every answer anew. `npm run export:web`, scripts/demo.mjs,
// scripts/test-all.mjs and the browser tests' harness all build the web app through here.
//   tsx scripts/export-web.ts [--output-dir dist/web] [--clear]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const ROOT = join(__dirname, '..');

/** Text and fonts; pictures are compressed already, and pages are sent fresh with a nonce each time. */
const COMPRESSIBLE = /\.(js|css|json|map|svg|ttf|otf|txt|ico|wasm|xml)$/i;
/** Below this, a compressed file saves less than its headers cost. */
const SMALLEST = 1024;
const VARIANT = /\.(br|gz)$/i;

export interface Compressed {
  files: number;
  bytes: number;
  brotli: number;
  gzip: number;
}

function filesOf(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesOf(path) : [path];
  });
}

/** Writes `name.br` and `name.gz` beside each file of `folder` worth compressing; drops stale ones. */
export function compressWebBuild(folder: string): Compressed {
  const total: Compressed = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  for (const path of filesOf(folder)) {
    if (VARIANT.test(path)) {
      // A variant whose file is gone (or no longer compressed) would be served for nothing.
      const source = path.replace(VARIANT, '');
      if (!existsSync(source) || !COMPRESSIBLE.test(source)) rmSync(path);
      continue;
    }
    if (!COMPRESSIBLE.test(path)) continue;
    const bytes = readFileSync(path);
    if (bytes.length < SMALLEST) {
      rmSync(`${path}.br`, { force: true });
      rmSync(`${path}.gz`, { force: true });
      continue;
    }
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_MODE]: /\.(ttf|otf|wasm)$/i.test(path)
          ? constants.BROTLI_MODE_GENERIC
          : constants.BROTLI_MODE_TEXT,
      },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    writeFileSync(`${path}.br`, brotli);
    writeFileSync(`${path}.gz`, gzip);
    total.files += 1;
    total.bytes += bytes.length;
    total.brotli += brotli.length;
    total.gzip += gzip.length;
  }
  return total;
}

export interface ExportOptions {
  outputDir: string;
  /** Drops Metro's cache first (another server address). */
  clear?: boolean;
  env?: NodeJS.ProcessEnv;
  /** Keeps the export's output in the result instead of printing it. */
  capture?: boolean;
}

export interface ExportResult {
  status: number;
  output: string;
  compressed: Compressed | null;
}

/** `expo export --platform web` into `outputDir`, then the compressed files beside the build's. */
export function exportWeb({ outputDir, clear = false, env = process.env, capture = false }: ExportOptions) {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...(clear ? ['--clear'] : [])],
    {
      cwd: ROOT,
      env,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      stdio: capture ? 'pipe' : 'inherit',
      shell: process.platform === 'win32',
    },
  );
  const output = `${run.stdout ?? ''}\n${run.stderr ?? ''}`;
  if (run.status !== 0) return { status: run.status ?? 1, output, compressed: null } satisfies ExportResult;
  const compressed = compressWebBuild(resolve(ROOT, outputDir));
  if (!capture) {
    const kb = (bytes: number) => `${Math.round(bytes / 1000)} KB`;
    console.log(
      `Compressed ${compressed.files} files once: ${kb(compressed.bytes)} → ` +
        `${kb(compressed.brotli)} brotli, ${kb(compressed.gzip)} gzip`,
    );
  }
  return { status: 0, output, compressed } satisfies ExportResult;
}

if (require.main === module) {
  const { values } = parseArgs({
    options: {
      'output-dir': { type: 'string', default: 'dist/web' },
      clear: { type: 'boolean', default: false },
    },
  });
  const result = exportWeb({ outputDir: values['output-dir'], clear: values.clear });
  process.exit(result.status);
}
