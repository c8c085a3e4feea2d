// The update download without a published digest: the package's own identity is all it can check,
// so no crafted package and no join of two builds may pass, from any host.

import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { downloadUpdatePackage } from '@/features/update/download';
import { files } from '@/platform/files';
import { http } from '@/platform/http';

import {
  packageVersion,
  validatorFor,
  type HostPlan,
  type Step,
  type Validator,
} from './faultyPackageHost';
import { BASE_SEED, Rng, Tally, pick, recordFigures, tallyRows } from './figures';
import {
  NOT_COMPLETE,
  LIMITS,
  OFFERED,
  REJECTED,
  FOREIGN_KINDS,
  makeVersion,
  craftedPackage,
} from './downloadCases';
import { describedError, root, hosts, packageHostsForTheFile } from './downloadRuns';

packageHostsForTheFile();

describe('update download fault matrix', () => {
  it(
    'without a published digest accepts no crafted package and no join of two builds, from any host',
    async () => {
      const host = hosts[0];
      if (!host) throw new Error('no host');
      const validators: Validator[] = ['etag', 'lastModified', 'shared', 'none'];
      const rng = new Rng(BASE_SEED ^ 0x6e6f6467);
      const crafted = new Tally();
      const joins = { runs: 0, accepted: 0, published: 0, joinedAnswers: 0 };
      const losses: string[] = [];
      let runs = 0;
      const plan = (validator: Validator, steps: Step[] = []): HostPlan => ({
        validator,
        honoursIfRange: true,
        sendsLength: true,
        steps,
        after: { kind: 'none' },
        nextVersion: (generation) => makeVersion(rng, generation),
      });
      const download = (folder: string) =>
        downloadUpdatePackage(
          new AbortController(),
          () => undefined,
          join(folder, 'koravel_update_v64.apk'),
          host.url,
          { http, files, expected: OFFERED, ...LIMITS },
        );

      for (const validator of validators) {
        // A crafted package served whole, or behind the start of the genuine build kept from before.
        for (const kind of FOREIGN_KINDS) {
          for (const partial of [false, true]) {
            const folder = join(root, `no-digest-${runs++}`);
            await mkdir(folder);
            const genuine = makeVersion(rng, 0);
            host.load(plan(validator), [genuine, packageVersion(1, craftedPackage(rng, kind))]);
            if (partial) {
              const part = join(folder, 'koravel_update_v64.apk.part');
              await writeFile(part, genuine.bytes.subarray(0, genuine.bytes.length >> 1));
              const kept = validatorFor(validator, genuine);
              if (kept !== null) await writeFile(`${part}.validator`, kept);
            }
            const ending = await download(folder).then(
              () => 'accepted',
              (error: unknown) => describedError(error) ?? `undescribed: ${String(error)}`,
            );
            crafted.add(ending === 'accepted' ? `accepted: ${kind}` : ending);
            if (ending !== REJECTED && ending !== `file error "${NOT_COMPLETE}"`) {
              losses.push(`${kind} from a host with ${validator} validators: ${ending}`);
            }
            host.dropConnections();
            await rm(folder, { recursive: true, force: true });
          }
        }
        // A partial file of one build, and the host has published the next since.
        for (let i = 0; i < 3; i++) {
          const folder = join(root, `no-digest-${runs++}`);
          await mkdir(folder);
          const first = makeVersion(rng, 0);
          host.load(plan(validator, [{ replace: true, fault: { kind: 'none' } }]), [first]);
          const part = join(folder, 'koravel_update_v64.apk.part');
          await writeFile(part, first.bytes.subarray(0, Math.floor(first.bytes.length / 3)));
          const kept = validatorFor(validator, first);
          if (kept !== null) await writeFile(`${part}.validator`, kept);
          joins.runs += 1;
          try {
            await download(folder);
            const digest = packageVersion(
              0,
              await readFile(join(folder, 'koravel_update_v64.apk')),
            ).digest;
            if (digest === host.current.digest) joins.published += 1;
            else {
              joins.accepted += 1;
              losses.push(`a join from a host with ${validator} validators was accepted`);
            }
          } catch (error) {
            if (describedError(error) === null) losses.push(`join run: ${String(error)}`);
          }
          joins.joinedAnswers += host.requests.filter((request) => request.status === 206).length;
          host.dropConnections();
          await rm(folder, { recursive: true, force: true });
        }
      }

      recordFigures('1-download-no-digest', {
        title: 'Download without a published digest',
        order: 1.5,
        figures: [
          ['runs', runs],
          ['host validators', validators.join(', ')],
          ...tallyRows('crafted packages naming the offered build (each from every host)', crafted),
          ['resumes across a replaced package', joins.runs],
          ['  answered 206 (bytes of two builds joined)', joins.joinedAnswers],
          ['  of them accepted a join', joins.accepted],
          ['  of them ended with the new build byte-identical', joins.published],
        ],
        lost: losses.length,
      });
      expect(losses).toEqual([]);
      expect(joins.accepted).toBe(0);
      // The shared-validator host did join bytes, or the zero above says nothing.
      expect(joins.joinedAnswers).toBeGreaterThan(0);
    },
    pick(60_000, 120_000),
  );
});
