import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildSandbox, type Sandbox } from './server';

const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** Starts the command line as its own process and waits until it exits (or is seen listening). */
function runCli(args: string[]): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [TSX, 'sandbox/cli.ts', ...args], { cwd: ROOT });
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      // A start that should have been refused: stop it rather than hang the test.
      if (output.includes('Koravel sandbox: http')) child.kill('SIGTERM');
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

async function post(url: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers['authorization'] = `Bearer ${token}`;
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('the command line', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-cli-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true }));

  it('refuses test switches on an address beyond this machine before touching the database', async () => {
    const db = path.join(dir, 'koravel.db');
    const run = await runCli(['--faults', '--host', '0.0.0.0', '--port', '0', '--db', db]);
    expect(run.code).toBe(2);
    expect(run.output).toContain('--faults works only on a loopback address');
    expect(fs.existsSync(db)).toBe(false);
  });

  it('refuses a second process on the same database, whose deposit in flight stays one transfer', async () => {
    const db = path.join(dir, 'koravel.db');
    let first: Sandbox | undefined;
    let inFlight: Promise<unknown> = Promise.resolve();
    try {
      first = await buildSandbox({ db, seed: 'demo', faults: true });
      const url = `${await first.listen(0)}/api/v1`;
      const login = await post(`${url}/agents/login`, {
        username: 'local.agent',
        password: 'koravel-local',
      });
      const token = login.body['token'] as string;
      const wallet = async () =>
        ((await (await fetch(`${url}/sandbox/players/6187776860`)).json()) as { balance: number })
          .balance;
      const before = await wallet();
      await fetch(`${url}/sandbox/faults`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ latency: { 'POST /agents/deposit-player': 5000 } }),
      });
      const deposit = { player: '6187776860', amount: 75, request_id: 'kv-dep-two-processes' };
      const firstTry = post(`${url}/agents/deposit-player`, deposit, token);
      inFlight = firstTry.catch(() => undefined);

      const second = await runCli(['--port', '0', '--db', db, '--no-arrivals']);
      expect(second.code).toBe(1);
      expect(second.output).toContain('is in use by another sandbox');

      expect((await post(`${url}/agents/deposit-player`, deposit, token)).status).toBe(409);
      const done = await firstTry;
      expect(done.status).toBe(200);
      const retry = await post(`${url}/agents/deposit-player`, deposit, token);
      expect(retry.body['cashier_txn_id']).toBe(done.body['cashier_txn_id']);
      expect(await wallet()).toBeCloseTo(before + 75, 2);
    } finally {
      // A connection that goes idle after the close began would hold the close open.
      await inFlight;
      await first?.close();
    }
    // Closed, the file is free for the next start.
    const again = await buildSandbox({ db, seed: 'demo' });
    await again.close();
  }, 30_000);
});
