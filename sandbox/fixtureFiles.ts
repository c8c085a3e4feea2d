// The files a test may have the sandbox serve in place of its package: only those in its own
// fixtures folder. The switch answers any loopback client without a sign-in, so a path that
// reaches anywhere else (the repository's .git, a link to outside) would be a way to read it.
import fs from 'node:fs';
import path from 'node:path';

import { badRequest } from './errors';

export const FIXTURES_DIR = path.join(__dirname, 'fixtures');

/**
 * The real path of a regular file inside `root`, given relative to it; links are refused, at any
 * depth. Throws a 400 for anything else.
 */
export function fixturePath(value: unknown, root: string = FIXTURES_DIR): string {
  if (typeof value !== 'string' || value.trim() === '') throw badRequest('file must be a path.');
  const refused = badRequest('file must name a file in the sandbox fixtures folder.');
  let realRoot: string;
  try {
    realRoot = fs.realpathSync(root);
  } catch {
    throw refused;
  }
  const wanted = path.resolve(realRoot, value);
  if (!wanted.startsWith(realRoot + path.sep)) throw refused;
  try {
    // A link anywhere on the way makes the real path another than the one asked for.
    if (fs.realpathSync(wanted) !== wanted || !fs.lstatSync(wanted).isFile()) throw refused;
  } catch {
    throw refused;
  }
  return wanted;
}

/** The file's bytes, checked again as it is read: it may have been swapped for a link since. */
export function readFixture(file: string, root: string = FIXTURES_DIR): Buffer {
  const checked = fixturePath(path.relative(root, file), root);
  const fd = fs.openSync(checked, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
  try {
    if (!fs.fstatSync(fd).isFile())
      throw badRequest('file must name a file in the sandbox fixtures folder.');
    return fs.readFileSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}
