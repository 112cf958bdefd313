// Bytes of a bundle by where they came from, read straight from its source map: each mapped
// segment's bytes belong to its source's package (`src/` for the app's own code), and bytes that
// no segment names are "(unmapped)".

export type Composition = Map<string, number>;

interface RawMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one segment's Base64 VLQ fields. */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character "${char}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** The package a source path belongs to: `name` or `@scope/name`, `src/` for the app's code. */
export function groupOf(source: string): string {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [first, second] = path.slice(at + 'node_modules/'.length).split('/');
    return first.startsWith('@') && second ? `${first}/${second}` : first;
  }
  if (/(^|\/)src\//.test(path)) return 'src/';
  return '(other sources)';
}

export function composition(code: string, map: RawMap): Composition {
  const groups = map.sources.map(groupOf);
  const sizes: Composition = new Map();
  const add = (group: string, text: string) => {
    if (text) sizes.set(group, (sizes.get(group) ?? 0) + Buffer.byteLength(text));
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  lines.forEach((line, index) => {
    // Columns restart on each line; the source index runs on across lines.
    let column = 0;
    let start = 0;
    let group = '(unmapped)';
    for (const segment of (mappingLines[index] ?? '').split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      add(group, line.slice(start, column));
      start = column;
      if (fields.length >= 4) {
        source += fields[1];
        group = groups[source] ?? '(unmapped)';
      } else {
        group = '(unmapped)';
      }
    }
    add(group, line.slice(start));
    if (index < lines.length - 1) add('(unmapped)', '\n');
  });
  return sizes;
}
