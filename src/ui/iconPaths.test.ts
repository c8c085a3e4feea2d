import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_PATHS } from './iconPaths';

const root = join(__dirname, '..', '..');

describe('the icon paths', () => {
  it('are exactly what the list of names makes from @mdi/js', () => {
    expect(() =>
      execFileSync(process.execPath, ['scripts/iconPaths.mjs', '--check'], {
        cwd: root,
        stdio: 'pipe',
      }),
    ).not.toThrow();
    const names = JSON.parse(readFileSync(join(__dirname, 'iconNames.json'), 'utf8')) as string[];
    expect(Object.keys(ICON_PATHS).sort()).toEqual([...names].sort());
  });
});
