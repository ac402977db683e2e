// The text of a generated file per original source, from its source map (mappings v3).

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Turns a character into its six-bit number by its place in the alphabet, such as A to 0, C to 2
 * and g to 32.
 */
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/**
 * Each character holds five value bits, lowest group first, and bit 32 says that another follows.
 * The lowest bit of the finished number is its sign. For "gB", g gives 0 and shift 5, B adds 1 <<
 * 5, and 32 >>> 1 is 16; "F" is 5, which is odd, so it gives -2.
 */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

const UNMAPPED = '(unmapped)';

/**
 * Each generated line from one mapping up to the next goes to the mapped source; text before a
 * line's first mapping or without a source goes to "(unmapped)".
 */
export function textPerSource(generated: string, map: SourceMap): Map<string, string> {
  // Splitting drops the line breaks, so no source is charged for them.
  const lines = generated.split('\n');
  const parts = new Map<string, string[]>();
  const add = (source: string, text: string) => {
    const list = parts.get(source);
    if (list) list.push(text);
    else parts.set(source, [text]);
  };
  // Lives outside the line loop because source offsets run on across lines, while the column
  // restarts at 0 on each.
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineMappings, lineNo) => {
    const line = lines[lineNo] ?? '';
    let column = 0;
    let previous: { column: number; source: number | null } | null = null;
    for (const segment of lineMappings.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0]!;
      // A segment's text ends where the next one starts, so it is added one step late.
      if (previous) add(sourceName(map, previous.source), line.slice(previous.column, column));
      else if (column > 0) add(UNMAPPED, line.slice(0, column));
      let source: number | null = null;
      // A one-field segment has no source and leaves the running index alone, so the next offset
      // still counts from the last mapped source.
      if (fields.length >= 4) {
        sourceIndex += fields[1]!;
        source = sourceIndex;
      }
      previous = { column, source };
    }
    if (previous) add(sourceName(map, previous.source), line.slice(previous.column));
    else if (line) add(UNMAPPED, line);
  });
  const out = new Map<string, string>();
  for (const [source, list] of parts) out.set(source, list.join(''));
  return out;
}

function sourceName(map: SourceMap, index: number | null): string {
  return index === null ? UNMAPPED : (map.sources[index] ?? UNMAPPED);
}

/** A lookup of the original source of a generated position (zero-based line and column). */
export function sourceLookup(map: SourceMap): (line: number, column: number) => string {
  const lines: { columns: number[]; sources: (number | null)[] }[] = [];
  let sourceIndex = 0;
  for (const lineMappings of map.mappings.split(';')) {
    const columns: number[] = [];
    const sources: (number | null)[] = [];
    let column = 0;
    for (const segment of lineMappings.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0]!;
      let source: number | null = null;
      if (fields.length >= 4) {
        sourceIndex += fields[1]!;
        source = sourceIndex;
        // The remaining fields move their own running values, which a source lookup needs not.
      }
      columns.push(column);
      sources.push(source);
    }
    lines.push({ columns, sources });
  }
  return (line, column) => {
    const entry = lines[line];
    if (!entry || entry.columns.length === 0) return UNMAPPED;
    let lo = 0;
    let hi = entry.columns.length - 1;
    if (column < entry.columns[0]!) return UNMAPPED;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (entry.columns[mid]! <= column) lo = mid;
      else hi = mid - 1;
    }
    return sourceName(map, entry.sources[lo] ?? null);
  };
}
