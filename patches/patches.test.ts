// Every patch here is in force on the installed package. patch-package only warns (outside CI)
// when a patch no longer fits, and the app would then run on the unpatched library; a patch made
// for another version may fit and no longer be needed.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const patches = readdirSync(__dirname).filter((name) => name.endsWith('.patch'));

/** Each hunk's text as it reads once patched, with the file it belongs to. */
function patchedHunks(patch: string): { file: string; text: string }[] {
  const hunks: { file: string; lines: string[] }[] = [];
  let file: string | null = null;
  for (const line of patch.split('\n')) {
    const diff = /^diff --git a\/\S+ b\/(\S+)$/.exec(line);
    if (diff) file = diff[1] ?? null;
    else if (line.startsWith('@@') && file !== null) hunks.push({ file, lines: [] });
    else if (/^[ +]/.test(line) && !line.startsWith('+++')) hunks.at(-1)?.lines.push(line.slice(1));
  }
  return hunks.map(({ file: name, lines }) => ({ file: name, text: lines.join('\n') }));
}

it('there is a patch to check', () => {
  expect(patches.length).toBeGreaterThan(0);
});

describe.each(patches)('%s', (name) => {
  const patch = readFileSync(path.join(__dirname, name), 'utf8');

  it('is made for the installed version', () => {
    // patch-package names a patch `<package>+<version>.patch`, a scope's slash written as "+".
    const [, library = '', version] = /^(.+)\+([^+]+)\.patch$/.exec(name) ?? [];
    const installed = JSON.parse(
      readFileSync(
        path.join(root, 'node_modules', library.replace(/\+/g, '/'), 'package.json'),
        'utf8',
      ),
    ) as { version: string };
    expect(installed.version).toBe(version);
  });

  it('is applied as written', () => {
    const hunks = patchedHunks(patch);
    expect(hunks.length).toBeGreaterThan(0);
    for (const { file, text } of hunks) {
      expect([file, readFileSync(path.join(root, file), 'utf8').includes(text)]).toEqual([
        file,
        true,
      ]);
    }
  });
});
