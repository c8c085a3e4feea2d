// The update download against a host that fails in every way the package host can: each run, drawn
// from a seed, must end with the published package in place byte for byte, or with one of the
// download's described errors and no package file at all. Nothing in between.

import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { BASE_SEED, Tally, pick, recordFigures, tallyRows } from './figures';
import { RUNS, LANES, RUN_LIMIT_MS, drawCase } from './downloadCases';
import {
  type RunResult,
  runCase,
  withinLimit,
  root,
  hosts,
  packageHostsForTheFile,
} from './downloadRuns';

// Runs while the module loads, so its beforeAll and afterAll hooks register for this file. The
// host list stays empty and the folder unset until those hooks have run, which is why both are
// read inside the test body alone.
packageHostsForTheFile();

describe('update download fault matrix', () => {
  it(
    `${RUNS} seeded runs end with the published package or a described error, never in between`,
    async () => {
      const endings = new Tally();
      const mains = new Tally();
      const preStates = new Tally();
      const callEndings = new Tally();
      const losses: string[] = [];
      let requests = 0;
      let resumes = 0;
      let progressFaults = 0;
      const foreignRuns = new Tally();
      let foreignAccepted = 0;
      const mixed = { runs: 0, joinedAccepted: 0, published: 0 };

      // Lanes run side by side, but the runs within a lane follow one another, because a host
      // holds a single plan and request list at a time. Indices are dealt in strides of LANES:
      // with 4 lanes, lane 1 would take runs 1, 5, 9 and so on, so no index is run twice or
      // skipped.
      await Promise.all(
        hosts.map(async (host, lane) => {
          for (let index = lane; index < RUNS; index += LANES) {
            const run = drawCase(index);
            const folder = join(root, `run-${index}`);
            await mkdir(folder);
            let result: RunResult;
            try {
              result = await withinLimit(runCase(host, folder, run), RUN_LIMIT_MS, `run ${index}`);
            } catch (error) {
              // A run that passes its limit, or throws outside the download calls, is turned into
              // a loss with zero counts. The lane then goes on to its next index, and the endings
              // still add up to RUNS.
              result = {
                ending: 'hung',
                accepted: null,
                lost: String(error),
                requests: 0,
                resumes: 0,
                progressFaults: 0,
                calls: [],
              };
            }
            endings.add(result.ending);
            mains.add(run.main);
            preStates.add(run.preState);
            // One run can add several entries here, since a failed call may be followed by
            // another. This tally can therefore exceed RUNS, while the endings get exactly one
            // entry per run.
            for (const call of result.calls) callEndings.add(call);
            requests += result.requests;
            resumes += result.resumes;
            progressFaults += result.progressFaults;
            if (run.foreign) {
              foreignRuns.add(run.foreign);
              if (result.accepted !== null) foreignAccepted += 1;
            }
            if (run.mixedBuild) {
              mixed.runs += 1;
              if (result.accepted === 'other') mixed.joinedAccepted += 1;
              if (result.accepted === 'published') mixed.published += 1;
            }
            // The message carries the index and seed, enough to find the failing case again among
            // the seeded draws.
            if (result.lost !== null) {
              losses.push(
                `run ${index} (seed ${run.seed}, ${run.main}, ${run.preState}): ${result.lost}`,
              );
            }
            await rm(folder, { recursive: true, force: true });
          }
        }),
      );

      // The label must match the text runCase sets, character for character, or this count falls
      // to 0.
      const identical = endings.get('package byte-identical to the published one');
      // Derived rather than counted: with 400 runs, 250 identical and no losses, 150 are
      // described.
      const described = RUNS - identical - losses.length;
      // Written ahead of the assertions, so a failing matrix still leaves its figures for the
      // summary.
      recordFigures('1-download', {
        title: 'Download fault matrix',
        order: 1,
        figures: [
          ['runs (seeded)', RUNS],
          ['base seed', String(BASE_SEED)],
          ...tallyRows('runs by main fault', mains),
          ...tallyRows('runs by partial file left before them', preStates),
          ['requests answered by the faulty host', requests],
          ['resumed answers (206)', resumes],
          ...tallyRows('download calls (the agent retries up to 3 times)', callEndings),
          ['ended with the package byte-identical', identical],
          ['ended with a described error and no package', described],
          ...endings
            .entries()
            .filter(([label]) => label !== 'package byte-identical to the published one')
            .map(([label, n]): [string, number] => [`  ${label}`, n]),
          ...tallyRows(
            'foreign-package runs (a whole package, not the offered build)',
            foreignRuns,
          ),
          ['  of them accepted', foreignAccepted],
          [
            'mixed-build runs (partial kept with no or a shared validator, package replaced)',
            mixed.runs,
          ],
          ['  of them accepted a package of two builds', mixed.joinedAccepted],
          ['  of them ended with the new build byte-identical', mixed.published],
          ['progress reports out of range', progressFaults],
        ],
        lost: losses.length,
      });

      // Compared as a list, not by length, so that a failure prints the lost runs themselves.
      expect(losses).toEqual([]);
      expect(progressFaults).toBe(0);
      expect([foreignAccepted, mixed.joinedAccepted]).toEqual([0, 0]);
      // The two cases must have been run, or their zeros say nothing.
      expect(foreignRuns.entries().length).toBeGreaterThan(0);
      expect(mixed.runs).toBeGreaterThan(0);
      expect(identical + described).toBe(RUNS);
      // Every cycle must be able to end both ways, or the matrix proves only half.
      expect(identical).toBeGreaterThan(0);
      expect(described).toBeGreaterThan(0);
    },
    pick(60_000, 300_000),
  );
});
