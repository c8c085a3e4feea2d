// Set up by `npm run reliability` only (as a setup file of the core project): it watches every
// fast-check property the record and reader tests run, so the summary can print how many runs each
// made and that none failed, without a second copy of those tests. A failing property still fails
// its test exactly as fast-check's own report would.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import * as fc from 'fast-check';

interface PropertyRun {
  readonly file: string;
  readonly test: string;
  readonly runs: number;
  readonly skips: number;
  readonly failed: boolean;
}

const seen: PropertyRun[] = [];

fc.configureGlobal({
  reporter: (details) => {
    const state = expect.getState();
    seen.push({
      file: relative(process.cwd(), state.testPath ?? ''),
      test: state.currentTestName ?? '',
      runs: details.numRuns,
      skips: details.numSkips,
      failed: details.failed,
    });
    if (details.failed) {
      throw new Error(fc.defaultReportMessage(details) ?? 'Property failed', {
        cause: details.errorInstance,
      });
    }
  },
});

afterAll(() => {
  const folder = process.env.RELIABILITY_OUT;
  if (!folder || seen.length === 0) return;
  mkdirSync(folder, { recursive: true });
  const name = (seen[0]?.file ?? 'properties').replace(/[^\w.-]+/g, '_');
  writeFileSync(join(folder, `properties-${name}.json`), JSON.stringify(seen, null, 2));
});
