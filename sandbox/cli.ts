// npx tsx sandbox/cli.ts --port N --db PATH --seed demo|empty [--web DIR] [--host H] [--faults]
//   [--no-arrivals] [--app-version N]
import path from 'node:path';

import { FAULTS_NEED_LOOPBACK, isLoopbackAddress } from './loopback';
import { DEMO_PICKUPS, DEMO_SIGN_INS } from './seed';
import { buildSandbox, type SandboxOptions } from './server';

const USAGE =
  'Usage: npx tsx sandbox/cli.ts [--port 8080] [--db sandbox/data/koravel.db | :memory:] ' +
  '[--seed demo|empty] [--web DIR] [--host 127.0.0.1] [--faults] [--no-arrivals] [--app-version N]';

interface CliOptions {
  port: number;
  host: string;
  sandbox: SandboxOptions;
}

function parseArgs(argv: string[]): CliOptions {
  const defaultDb = path.join(__dirname, 'data', 'koravel.db');
  const options: CliOptions = {
    port: 8080,
    host: '127.0.0.1',
    sandbox: { db: defaultDb, seed: 'demo', arrivals: true },
  };
  const value = (i: number, flag: string): string => {
    const next = argv[i + 1];
    if (next === undefined || next.startsWith('--')) throw new Error(`${flag} needs a value`);
    return next;
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    switch (flag) {
      case '--port': {
        const port = Number(value(i++, flag));
        if (!Number.isInteger(port) || port < 0 || port > 65535)
          throw new Error('--port takes 0 to 65535');
        options.port = port;
        break;
      }
      case '--host':
        options.host = value(i++, flag);
        break;
      case '--db':
        options.sandbox.db = value(i++, flag);
        break;
      case '--seed': {
        const seed = value(i++, flag);
        if (seed !== 'demo' && seed !== 'empty') throw new Error('--seed takes demo or empty');
        options.sandbox.seed = seed;
        break;
      }
      case '--web':
        options.sandbox.webDir = value(i++, flag);
        break;
      case '--faults':
        options.sandbox.faults = true;
        break;
      case '--no-arrivals':
        options.sandbox.arrivals = false;
        break;
      case '--app-version': {
        const code = Number(value(i++, flag));
        if (!Number.isInteger(code) || code < 0)
          throw new Error('--app-version takes a build number');
        options.sandbox.appVersion = code;
        break;
      }
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`Unknown option ${flag}`);
    }
  }
  // Refused before the database is touched, so a wrong start leaves nothing behind.
  if (options.sandbox.faults && !isLoopbackAddress(options.host))
    throw new Error(FAULTS_NEED_LOOPBACK);
  return options;
}

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    process.exit(2);
  }
  const sandbox = await buildSandbox({
    ...options.sandbox,
    onArrival: (event) => console.log(`  + ${event.text}`),
  });
  const url = await sandbox.listen(options.port, options.host);

  console.log(`Koravel sandbox: ${url}`);
  console.log(
    `  API ${url}/api/v1 · database ${options.sandbox.db}${sandbox.seeded ? ` (new, ${options.sandbox.seed} seed)` : ''}`,
  );
  if (options.sandbox.webDir) console.log(`  web build ${path.resolve(options.sandbox.webDir)}`);
  if (options.sandbox.faults)
    console.log(`  fault switches and test endpoints under ${url}/api/v1/sandbox`);
  if (sandbox.seededWith === 'demo') {
    console.log('Demo sign-ins:');
    for (const s of DEMO_SIGN_INS)
      console.log(`  ${s.desk.padEnd(12)} ${s.username.padEnd(12)} ${s.password}`);
    if (sandbox.seeded) {
      console.log('Cash pickups held (player ID / code / amount BDT):');
      for (const p of DEMO_PICKUPS) console.log(`  ${p.player}  ${p.code}  ${p.amount}`);
    }
  }

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: closing the sandbox`);
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(
    `Koravel sandbox failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
