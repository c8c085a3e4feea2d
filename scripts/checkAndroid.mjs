// The Android release check, as far as it goes without an Android SDK: generate the native project
// from app.config.ts in a temporary copy of the repository, hold the manifest and the Gradle file to
// what a release must be, then make the Hermes bundle. Exits non-zero, naming every drift.
//
//   node scripts/checkAndroid.mjs [--keep]     (--keep leaves the temporary copy for a look)
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  copyFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * The script sits one folder below the repository root, so '..' against its own URL gives the root
 * with a trailing slash, which is then cut: "/repo/" becomes "/repo".
 */
const root = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '');

// What the release must be comes from app.config.ts, read through `expo config` as prebuild reads
// it: the package, the version, the orientation, the permissions a release may ask for and those
// stripped (tools:node="remove") so that no library can bring them back at the merge. A permission
// a library adds must be put on one of the two lists there; nothing slips through unnoticed.
export function releaseOf(config) {
  const android = config?.android ?? {};
  const release = {
    applicationId: android.package,
    versionCode: android.versionCode,
    versionName: config?.version,
    // What prebuild writes into the main activity for the configured orientation.
    screenOrientation: config?.orientation === 'default' ? 'unspecified' : config?.orientation,
    permissions: android.permissions,
    blockedPermissions: android.blockedPermissions,
  };
  const problems = [];
  for (const [name, value] of [
    ['android.package', release.applicationId],
    ['version', release.versionName],
    ['orientation', release.screenOrientation],
  ]) {
    if (typeof value !== 'string' || value === '') problems.push(`app.config.ts sets no ${name}`);
  }
  if (!Number.isInteger(release.versionCode))
    problems.push('app.config.ts sets no android.versionCode');
  // Without the lists the check would hold the manifest to nothing.
  for (const name of ['permissions', 'blockedPermissions']) {
    if (!Array.isArray(release[name]) || release[name].length === 0) {
      problems.push(`app.config.ts has no android.${name} list`);
    }
  }
  return { release, problems };
}

// ---------------------------------------------------------------------------------------------
// Reading the generated files. They are machine-written XML, so a tag scanner is enough.

export function xmlElements(xml) {
  const elements = [];
  // Comments go first, so an element that is commented out does not count as declared.
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  // The result is a flat list in document order, without nesting. Closing tags never match,
  // because a letter must follow "<". Attribute values must be in double quotes and may contain
  // ">".
  for (const match of text.matchAll(
    /<([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*\/?>/g,
  )) {
    // For example, <uses-permission android:name="X" tools:node="remove"/> becomes { name:
    // 'uses-permission', attrs: { 'android:name': 'X', 'tools:node': 'remove' } }. Values stay as
    // written; entities are not decoded.
    const attrs = {};
    for (const attr of (match[2] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attrs[attr[1]] = attr[2];
    }
    elements.push({ name: match[1], attrs });
  }
  return elements;
}

/**
 * Sorts the declared permissions of one manifest into those it asks for and those it strips. Used
 * for the app's manifest and for each library's.
 */
function permissionsOf(xml) {
  const granted = [];
  const removed = [];
  for (const { name, attrs } of xmlElements(xml)) {
    // The sdk-23 form asks for the same permission on API 23 and later, so it counts just as much.
    if (name !== 'uses-permission' && name !== 'uses-permission-sdk-23') continue;
    const permission = attrs['android:name'];
    if (!permission) continue;
    // Only "remove" means stripped; an entry with another tools:node value, or none, counts as
    // asked for.
    (attrs['tools:node'] === 'remove' ? removed : granted).push(permission);
  }
  return { granted, removed };
}

// ---------------------------------------------------------------------------------------------
// The checks: each returns a list of problems, empty when all is well.

export function checkPermissions(mainManifest, libraryManifests, release) {
  const intended = release.permissions;
  const blocked = release.blockedPermissions;
  const problems = [];
  const { granted, removed } = permissionsOf(mainManifest);
  for (const permission of intended) {
    if (!granted.includes(permission)) problems.push(`permission ${permission} is missing`);
  }
  for (const permission of granted) {
    if (!intended.includes(permission)) {
      problems.push(`permission ${permission} is declared but not intended`);
    }
  }
  for (const permission of blocked) {
    if (!removed.includes(permission)) {
      problems.push(`permission ${permission} is not blocked (tools:node="remove")`);
    }
  }
  for (const permission of removed) {
    if (intended.includes(permission)) {
      problems.push(`permission ${permission} is intended but blocked`);
    }
  }
  // What the linked native libraries declare reaches the merged manifest unless blocked.
  for (const { library, xml } of libraryManifests) {
    for (const permission of permissionsOf(xml).granted) {
      if (!intended.includes(permission) && !blocked.includes(permission)) {
        problems.push(
          `library ${library} asks for ${permission}: add it to the intended permissions or block it`,
        );
      }
    }
  }
  return problems;
}

export function checkApplication(mainManifest, resolveXmlResource, release) {
  const problems = [];
  const elements = xmlElements(mainManifest);
  const application = elements.find((element) => element.name === 'application');
  if (!application) return ['the manifest has no <application> element'];
  const attrs = application.attrs;

  const manifestPackage = elements.find((element) => element.name === 'manifest')?.attrs.package;
  if (manifestPackage !== undefined && manifestPackage !== release.applicationId) {
    problems.push(`manifest package is "${manifestPackage}", expected "${release.applicationId}"`);
  }

  // Cleartext stays refused: Android's default for API 28+ holds only while nothing opts in.
  const cleartext = attrs['android:usesCleartextTraffic'];
  if (cleartext !== undefined && cleartext !== 'false') {
    problems.push(`release manifest sets android:usesCleartextTraffic="${cleartext}"`);
  }
  if (attrs['android:networkSecurityConfig'] !== undefined) {
    const config = resolveXmlResource(attrs['android:networkSecurityConfig']);
    if (config === null || /cleartextTrafficPermitted\s*=\s*"true"/.test(config)) {
      problems.push('the network security config permits cleartext (or cannot be read)');
    }
  }

  // Backups: none to the cloud, and the secure store (the sign-in token) kept out of every
  // backup or device transfer that Android still makes.
  if (attrs['android:allowBackup'] !== 'false') {
    problems.push(`android:allowBackup is "${attrs['android:allowBackup'] ?? '(default true)'}"`);
  }
  const rules = [
    ['android:fullBackupContent', ['full-backup-content']],
    ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
  ];
  for (const [attribute, sections] of rules) {
    const reference = attrs[attribute];
    const xml = reference ? resolveXmlResource(reference) : null;
    if (xml === null) {
      problems.push(
        `${attribute} is ${reference ? `"${reference}", which cannot be found` : 'not set'}`,
      );
      continue;
    }
    for (const section of sections) {
      const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(xml)?.[1];
      if (!body || !/<exclude\s+domain="sharedpref"\s+path="SecureStore"\s*\/>/.test(body)) {
        problems.push(
          `${attribute} (${reference}) does not exclude the secure store in <${section}>`,
        );
      }
    }
  }

  const metaData = Object.fromEntries(
    elements
      .filter((element) => element.name === 'meta-data')
      .map(({ attrs: m }) => [m['android:name'], m['android:resource'] ?? m['android:value']]),
  );
  if (
    metaData['expo.modules.notifications.default_notification_icon'] !==
    '@drawable/notification_icon'
  ) {
    problems.push('the notification small icon is not @drawable/notification_icon');
  }

  const activity = elements.find(
    (element) => element.name === 'activity' && element.attrs['android:name'] === '.MainActivity',
  );
  const orientation = activity?.attrs['android:screenOrientation'];
  if (orientation !== release.screenOrientation) {
    problems.push(
      `MainActivity's screenOrientation is ${orientation ?? '(missing)'}, expected ${release.screenOrientation}`,
    );
  }
  return problems;
}

// The body of `name { ... }` inside `text`, braces matched; null when there is none.
function gradleBlock(text, name) {
  // The name must follow whitespace or the start of the text, so "release" is not found inside a
  // longer word such as "prerelease". The first match is taken.
  const start = new RegExp(`(^|\\s)${name}\\s*\\{`).exec(text);
  if (!start) return null;
  // The pattern has already consumed the opening brace, hence depth 1. For "release { a { b } c }"
  // the depth goes 1, 2, 1, 0 and the result is " a { b } c ".
  let depth = 1;
  const from = start.index + start[0].length;
  for (let i = from; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(from, i);
  }
  // The text ended before the block was closed; callers treat this like a missing block.
  return null;
}

export function checkGradle(gradle, release) {
  const problems = [];
  const expect = (label, pattern, wanted) => {
    const found = pattern.exec(gradle)?.[1];
    if (found !== wanted) {
      problems.push(`build.gradle ${label} is ${found ?? '(missing)'}, expected ${wanted}`);
    }
  };
  expect('applicationId', /applicationId\s+['"]([^'"]+)['"]/, release.applicationId);
  expect('namespace', /namespace\s+['"]([^'"]+)['"]/, release.applicationId);
  expect('versionCode', /versionCode\s+(\d+)/, String(release.versionCode));
  expect('versionName', /versionName\s+"([^"]*)"/, release.versionName);
  // A release signed with the public debug key could be replaced by anyone's "update", and a
  // password written into the file would be a key in the repository.
  const android = gradleBlock(gradle, 'android') ?? '';
  const releaseType = gradleBlock(gradleBlock(android, 'buildTypes') ?? '', 'release');
  if (releaseType === null) problems.push('build.gradle has no release build type');
  else if (/signingConfig\s+signingConfigs\.debug/.test(releaseType)) {
    problems.push('the release build type is signed with the debug keystore');
  }
  const releaseSigning = gradleBlock(gradleBlock(android, 'signingConfigs') ?? '', 'release');
  if (releaseSigning !== null && /(store|key)Password\s+['"]/.test(releaseSigning)) {
    problems.push('the release signing config has a password written into build.gradle');
  }
  return problems;
}

export function checkHermesBundle(bytes) {
  // Hermes bytecode starts with this magic number (little-endian 0x1F1903C103BC1FC6).
  const magic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
  // A file shorter than eight bytes yields a shorter slice, which is unequal, so it is reported
  // and does not throw.
  return bytes.subarray(0, 8).equals(magic) ? [] : ['the Android bundle is not Hermes bytecode'];
}

// ---------------------------------------------------------------------------------------------
// Running it.

// Generated or machine-local folders never belong in the copy (node_modules is linked instead).
/**
 * The published build talks to one back end: its profile fixes the API address, so the login
 * screen's hidden editor cannot send sign-ins and update checks elsewhere. The test profiles keep
 * the editor open.
 */
export function checkBuildProfiles(eas) {
  const problems = [];
  // Reads only the profile's own env block; a value inherited from another profile is not
  // followed. Missing levels give undefined.
  const apiUrl = (profile) => eas?.build?.[profile]?.env?.VANTORO_API_URL;
  const fixed = apiUrl('production');
  if (typeof fixed !== 'string' || !/^https:\/\/[^/\s]+/.test(fixed)) {
    problems.push(
      `eas.json: production VANTORO_API_URL is ${fixed ?? 'unset'}, not an https address`,
    );
  }
  for (const profile of ['development', 'preview']) {
    // Any defined value counts as fixing the address, even an empty one.
    if (apiUrl(profile) !== undefined) {
      problems.push(`eas.json: the ${profile} profile fixes VANTORO_API_URL; it must stay open`);
    }
  }
  return problems;
}

/**
 * Matched by bare name at every depth. Leaving out android also means that prebuild generates the
 * native project afresh in the copy.
 */
const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'coverage',
  'test-results',
]);
/**
 * Matched by the path from the repository root, so another folder merely called "data" is still
 * copied.
 */
const SKIP_PATHS = new Set(['bench/.work', 'sandbox/data', 'e2e/screenshots']);

/**
 * base stays the top folder through the recursion, so that path is always relative to the root and
 * can be compared with SKIP_PATHS.
 */
function copyProject(from, to, base = from) {
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = join(from, entry.name);
    const path = relative(base, source);
    if (SKIP.has(entry.name) || SKIP_PATHS.has(path)) continue;
    const target = join(to, entry.name);
    if (entry.isDirectory()) {
      mkdirSync(target, { recursive: true });
      copyProject(source, target, base);
    } else if (entry.isFile()) {
      // Symbolic links are neither directories nor files to readdirSync, so they are left out of
      // the copy.
      copyFileSync(source, target);
    }
  }
}

function run(label, args, cwd) {
  const started = Date.now();
  // Output is captured, not shown, since some callers parse it as JSON. The raised maxBuffer
  // leaves room for long output; beyond it the child is killed and the step fails.
  const result = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // The status is null when a signal ended the child or it could not be started, so this test
  // covers those cases too. The captured output is printed only on failure.
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`${label} failed (${result.status ?? result.signal}) after ${seconds} s`);
  }
  console.log(`${label}: ${seconds} s`);
  return result.stdout;
}

/**
 * The recursion shares one found array. A folder that does not exist simply adds nothing.
 */
function findFiles(dir, name, found = []) {
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (['build', 'node_modules', '.gradle', '.cxx'].includes(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) findFiles(path, name, found);
    else if (entry.name === name) found.push(path);
  }
  return found;
}

// The native libraries autolinking puts into the build, with the manifests and XML resources that
// the manifest merger and the resource merge will see.
function linkedLibraries(project) {
  const expo = JSON.parse(
    run(
      'autolinking (Expo modules)',
      ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'],
      project,
    ),
  );
  const community = JSON.parse(
    run(
      'autolinking (React Native)',
      ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json'],
      project,
    ),
  );
  const dirs = new Map();
  for (const module of expo.modules ?? []) {
    for (const sub of module.projects ?? [])
      if (sub.sourceDir) dirs.set(module.packageName, sub.sourceDir);
  }
  for (const [name, dependency] of Object.entries(community.dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    // An Expo module already entered under this name keeps its folder.
    if (sourceDir && !dirs.has(name)) dirs.set(name, sourceDir);
  }
  // React Native itself is entered by hand, so that its own manifest is checked with the others.
  dirs.set('react-native', join(project, 'node_modules', 'react-native', 'ReactAndroid'));
  return [...dirs].map(([library, dir]) => ({ library, dir }));
}

function main() {
  const keep = process.argv.includes('--keep');
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'koravel-android-'));
  const project = join(work, 'project');
  const problems = [];
  try {
    mkdirSync(project);
    copyProject(root, project);
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');

    problems.push(...checkBuildProfiles(JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'))));
    const config = JSON.parse(
      run('expo config', ['expo', 'config', '--json', '--type', 'public'], project),
    );
    const { release, problems: unset } = releaseOf(config);
    if (unset.length > 0) {
      problems.push(...unset);
      throw new Error('the release settings of app.config.ts are incomplete');
    }
    // The update check compares the back end's build number with the one in `extra`.
    if (config.extra?.versionCode !== release.versionCode) {
      problems.push(
        `extra.versionCode is ${config.extra?.versionCode}, expected android.versionCode ${release.versionCode}`,
      );
    }

    run('expo prebuild', ['expo', 'prebuild', '-p', 'android', '--no-install'], project);
    const app = join(project, 'android', 'app');
    const manifest = readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');

    const libraries = linkedLibraries(project);
    const libraryManifests = libraries.flatMap(({ library, dir }) =>
      findFiles(dir, 'AndroidManifest.xml')
        .filter((path) => path.includes('/src/main/'))
        .map((path) => ({ library, xml: readFileSync(path, 'utf8') })),
    );
    // "@xml/name" as the resource merge would find it: the app's own first, then the libraries'.
    const resolveXmlResource = (reference) => {
      const name = /^@xml\/([\w.]+)$/.exec(reference)?.[1];
      if (!name) return null;
      const candidates = [
        join(app, 'src', 'main', 'res', 'xml', `${name}.xml`),
        ...libraries.map(({ dir }) => join(dir, 'src', 'main', 'res', 'xml', `${name}.xml`)),
      ];
      const path = candidates.find((candidate) => existsSync(candidate));
      return path ? readFileSync(path, 'utf8') : null;
    };

    problems.push(...checkPermissions(manifest, libraryManifests, release));
    problems.push(...checkApplication(manifest, resolveXmlResource, release));
    // A build-type manifest would override the main one for that build.
    for (const variant of ['release', 'releaseOptimized']) {
      const path = join(app, 'src', variant, 'AndroidManifest.xml');
      if (
        existsSync(path) &&
        /usesCleartextTraffic\s*=\s*"true"/.test(readFileSync(path, 'utf8'))
      ) {
        problems.push(`${variant} manifest allows cleartext traffic`);
      }
    }
    problems.push(...checkGradle(readFileSync(join(app, 'build.gradle'), 'utf8'), release));
    const icon = join(app, 'src', 'main', 'res', 'drawable-xxxhdpi', 'notification_icon.png');
    if (!existsSync(icon)) problems.push('the notification icon was not generated');

    const out = join(work, 'export');
    run(
      'expo export -p android',
      ['expo', 'export', '-p', 'android', '--output-dir', out],
      project,
    );
    const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
    const bundlePath = metadata.fileMetadata?.android?.bundle;
    if (!bundlePath) {
      problems.push('the export has no Android bundle');
    } else {
      const bundle = readFileSync(join(out, bundlePath));
      problems.push(...checkHermesBundle(bundle));
      console.log(
        `Hermes bundle: ${bundlePath} ${bundle.length} bytes (${(bundle.length / 1048576).toFixed(2)} MiB)`,
      );
    }

    const { granted } = permissionsOf(manifest);
    console.log(
      `Permissions: ${granted.map((p) => p.replace('android.permission.', '')).join(', ')}`,
    );
    console.log(
      `Libraries checked: ${libraries.length}, their manifests: ${libraryManifests.length}`,
    );
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
  } finally {
    if (keep) console.log(`Kept ${work}`);
    else {
      const link = join(project, 'node_modules');
      if (existsSync(link) && lstatSync(link).isSymbolicLink()) unlinkSync(link);
      rmSync(work, { recursive: true, force: true });
    }
  }

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (problems.length > 0) {
    console.error(`\nAndroid check FAILED (${seconds} s):`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  console.log(`Android check passed in ${seconds} s`);
}

// Runs only when the script is started directly, so the exported checks can be imported without
// starting a build.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
