import { sourceLookup, textPerSource } from './source-map';

describe('textPerSource', () => {
  it('splits each line at its mappings, carrying the source index across lines', () => {
    // line 1: col 0 → a.js, col 3 → b.js, col 5 → no source; line 2: col 1 → b.js (index kept)
    const map = { sources: ['a.js', 'b.js'], mappings: 'AAAA,GCAA,E;CAAA' };
    const parts = textPerSource('abcdefg\nxyz', map);
    expect(Object.fromEntries(parts)).toEqual({
      'a.js': 'abc',
      'b.js': 'deyz',
      '(unmapped)': 'fgx',
    });
  });

  it('decodes multi-digit and negative offsets', () => {
    // col 0 → c.js (index 2), col 16 → a.js (index 2 - 2)
    const map = { sources: ['a.js', 'b.js', 'c.js'], mappings: 'AEAA,gBFAA' };
    const code = '0123456789abcdefXYZ';
    expect(Object.fromEntries(textPerSource(code, map))).toEqual({
      'c.js': '0123456789abcdef',
      'a.js': 'XYZ',
    });
  });
});

describe('sourceLookup', () => {
  it('names the source of the last mapping at or before a position', () => {
    // The maps of the first case: line 0 cols 0-2 a.js, 3-4 b.js, 5- none; line 1 from col 1 b.js.
    const at = sourceLookup({ sources: ['a.js', 'b.js'], mappings: 'AAAA,GCAA,E;CAAA' });
    const positions: [number, number][] = [
      [0, 0],
      [0, 2],
      [0, 3],
      [0, 4],
      [0, 9],
      [1, 0],
      [1, 5],
      [7, 0],
    ];
    expect(positions.map(([line, column]) => at(line, column))).toEqual([
      'a.js',
      'a.js',
      'b.js',
      'b.js',
      '(unmapped)',
      '(unmapped)',
      'b.js',
      '(unmapped)',
    ]);
  });
});
