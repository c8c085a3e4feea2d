import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { FileReader, Files } from '@/platform/files/types';

import { readManifestIdentity } from './apkManifest';
import { readZipDirectory, readZipEntry } from './zipDirectory';
import { archiveIntegrityProblem } from './zipIntegrity';

// Whether a downloaded file is the Koravel build that was offered. Android protects an update of
// the same package by its signature, but a package of another name would be installed as a new app
// behind Koravel's own prompt: so the manifest must name this app and the offered build, and the
// digest and size the back end published (when it did) must match. Without a digest, the archive
// itself must account for every byte it holds (zipIntegrity.ts).

const MANIFEST = 'AndroidManifest.xml';
/** A manifest is a few kilobytes; this bounds what a hostile entry can make us hold. */
const MANIFEST_MAX = 4 * 1024 * 1024;
const HASH_CHUNK = 1024 * 1024;

export interface ExpectedPackage {
  /** The app's own application id. */
  readonly packageName: string;
  readonly versionCode: number;
  /** Lower-case hex, when the back end published one. */
  readonly sha256: string | null;
  readonly size: number | null;
}

/** The downloaded file is whole but is not the offered Koravel build. */
export class PackageRejectedError extends Error {
  override readonly name = 'PackageRejectedError';
}

export type PackageVerdict =
  | { readonly kind: 'incomplete' }
  | { readonly kind: 'rejected'; readonly reason: string }
  | { readonly kind: 'accepted' };

// The phone has no native digest that can be fed a file piece by piece (the browser's is one-shot),
// and a package is never held whole: an audited JavaScript one is fed the file in reads.
async function digestOf(reader: FileReader): Promise<string> {
  const hash = sha256.create();
  for (let at = 0; at < reader.size; at += HASH_CHUNK) {
    hash.update(await reader.read(at, Math.min(HASH_CHUNK, reader.size - at)));
  }
  return bytesToHex(hash.digest());
}

function identityProblem(manifest: Uint8Array | null, expected: ExpectedPackage): string | null {
  if (manifest === null) return 'the manifest cannot be read';
  const identity = readManifestIdentity(manifest);
  if (identity === null) return 'the manifest names no package';
  if (identity.packageName !== expected.packageName) {
    return `package ${identity.packageName}, not ${expected.packageName}`;
  }
  if (identity.versionCode !== expected.versionCode || identity.versionCodeMajor !== 0) {
    return `build ${identity.versionCode}, not ${expected.versionCode}`;
  }
  return null;
}

/**
 * Reads the archive's directory, its manifest and then every byte once: for the digest when one is
 * expected, otherwise through every entry.
 * `incomplete`: not a whole archive (a fresh download may mend that); `rejected`: whole but not the
 * offered build.
 */
export async function judgePackage(
  path: string,
  files: Files,
  expected: ExpectedPackage,
): Promise<PackageVerdict> {
  if ((await files.size(path)) === null) return { kind: 'incomplete' };
  const reader = await files.openReader(path);
  try {
    const directory = await readZipDirectory(reader);
    if (directory === null) return { kind: 'incomplete' };
    if (expected.size !== null && reader.size !== expected.size) {
      return { kind: 'rejected', reason: `${reader.size} bytes, not ${expected.size}` };
    }
    const manifests = directory.entries.filter((entry) => entry.name === MANIFEST);
    // Two entries of one name are read differently by different tools: trust neither.
    if (manifests.length !== 1 || !manifests[0]) {
      return { kind: 'rejected', reason: `${manifests.length} manifest entries` };
    }
    const manifest = await readZipEntry(reader, manifests[0], MANIFEST_MAX);
    const problem = identityProblem(manifest, expected);
    if (problem !== null) return { kind: 'rejected', reason: problem };
    if (expected.sha256 !== null) {
      const digest = await digestOf(reader);
      if (digest !== expected.sha256) return { kind: 'rejected', reason: `digest ${digest}` };
    } else {
      const fault = await archiveIntegrityProblem(reader, directory);
      if (fault !== null) return { kind: 'rejected', reason: fault };
    }
    return { kind: 'accepted' };
  } finally {
    await reader.close();
  }
}
