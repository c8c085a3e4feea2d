// A sandbox with its request log on, in a process of its own: Fastify writes that log straight to
// the process's standard output, which only a parent process can read whole. The secrets case
// starts it with tsx and reads everything it prints.
import { buildSandbox } from '../../sandbox/server';

async function main(): Promise<void> {
  const sandbox = await buildSandbox({ db: ':memory:', seed: 'demo', faults: true, logger: true });
  const url = await sandbox.listen(0, '127.0.0.1');
  process.stdout.write(`SANDBOX_URL ${url}\n`);
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`logged sandbox failed: ${String(error)}\n`);
  process.exit(1);
});
