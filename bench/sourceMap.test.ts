import { attributeHermes, attributeJs, decodeMappings, groupOf } from './sourceMap';

// VLQ digits used below: A = 0, C = 1, D = -1, E = 2, I = 4, K = 5, gB = 16.
describe('source map reader', () => {
  it('decodes columns per line and sources across lines, multi-digit values included', () => {
    expect(decodeMappings('AAAA,EAAA,A;ACAA,gBDAA;;')).toEqual([
      [
        { column: 0, source: 0 },
        { column: 2, source: 0 },
        { column: 2, source: -1 },
      ],
      [
        { column: 0, source: 1 },
        { column: 16, source: 0 },
      ],
      [],
      [],
    ]);
  });

  it('gives each JS segment the UTF-8 bytes up to the next segment or the line end', () => {
    // Line 0: "ab" from a.js, "c€d" from b.js (€ is 3 bytes). Line 1: "xy" unmapped, "z" from a.js.
    const code = 'abc€d\nxyz';
    const map = { sources: ['a.js', 'b.js'], mappings: 'AAAA,ECAA;EDAA' };
    const result = attributeJs(code, map);
    expect(Object.fromEntries(result.bySource)).toEqual({ 'a.js': 2 + 1, 'b.js': 5 });
    expect(result.total).toBe(Buffer.byteLength(code));
    expect(result.unattributed).toBe(3); // "xy" and the newline
  });

  it('gives each Hermes segment the bytecode up to the next one, in offset order', () => {
    // Offsets 0 (a), 9 (a), 4 (b), written out of order; the last segment owns nothing.
    const map = { sources: ['a.js', 'b.js'], mappings: 'AAAA,SAAA,LCAA' };
    const result = attributeHermes(100, map);
    expect(Object.fromEntries(result.bySource)).toEqual({ 'a.js': 4, 'b.js': 5 });
    expect(result.unattributed).toBe(91);
  });

  it.each([
    ['/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['/node_modules/@expo/vector-icons/build/Icons.js', '@expo/vector-icons'],
    ['/node_modules/a/node_modules/@scope/b/index.js', '@scope/b'],
    ['/../../../work/main/node_modules/expo-router/entry.js', 'expo-router'],
    ['C:\\p\\node_modules\\date-fns\\format.js', 'date-fns'],
    ['/src/features/site/SiteScreen.tsx', 'src/features/site'],
    ['/src/state/store.ts', 'src/state'],
    ['/src/main.ts', 'src'],
    ['/app/(shell)/home/index.tsx', 'app'],
    ['/index.ts', 'index.ts'],
    ['\u0000polyfill:assets-registry', '\u0000polyfill:assets-registry'],
  ])('groups %s under %s', (path, group) => {
    expect(groupOf(path)).toBe(group);
  });
});
