import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildSandbox } from './server';

const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

interface CliRun {
  /** Resolves with the address once the sandbox listens, or null when it exits before that. */
  listening: Promise<string | null>;
  exited: Promise<{ code: number | null; output: string }>;
  stop(signal?: NodeJS.Signals): void;
}

/** The command line as a process of its own. */
function startCli(args: string[]): CliRun {
  const child = spawn(process.execPath, [TSX, 'sandbox/cli.ts', ...args], { cwd: ROOT });
  let output = '';
  let announce: (url: string | null) => void = () => undefined;
  const listening = new Promise<string | null>((resolve) => (announce = resolve));
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    const url = /Koravel sandbox: (http\S+)/.exec(output)?.[1];
    if (url) announce(url);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const exited = new Promise<{ code: number | null; output: string }>((resolve) =>
    child.on('exit', (code) => {
      announce(null);
      resolve({ code, output });
    }),
  );
  return {
    listening,
    exited,
    stop: (signal: NodeJS.Signals = 'SIGTERM') => child.kill(signal),
  };
}

async function post(url: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers['authorization'] = `Bearer ${token}`;
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** The demo local desk signed in on a started sandbox, its player's wallet, and slow deposits. */
async function localDesk(url: string, depositMs: number) {
  const login = await post(`${url}/agents/login`, {
    username: 'local.agent',
    password: 'koravel-local',
  });
  await fetch(`${url}/sandbox/faults`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ latency: { 'POST /agents/deposit-player': depositMs } }),
  });
  return {
    token: login.body['token'] as string,
    wallet: async () =>
      ((await (await fetch(`${url}/sandbox/players/6187776860`)).json()) as { balance: number })
        .balance,
  };
}

describe('the command line', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-cli-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true }));

  it('refuses test switches on an address beyond this machine before touching the database', async () => {
    const db = path.join(dir, 'koravel.db');
    const run = startCli(['--faults', '--host', '0.0.0.0', '--port', '0', '--db', db]);
    const { code, output } = await run.exited;
    expect(code).toBe(2);
    expect(output).toContain('--faults works only on a loopback address');
    expect(fs.existsSync(db)).toBe(false);
  });

  it('refuses a second process on the database of a running one, whose deposit in flight stays one transfer', async () => {
    const db = path.join(dir, 'koravel.db');
    const first = startCli(['--port', '0', '--db', db, '--faults', '--no-arrivals']);
    let inFlight: Promise<unknown> = Promise.resolve();
    try {
      const started = await first.listening;
      if (started === null) throw new Error((await first.exited).output);
      const url = `${started}/api/v1`;
      const { token, wallet } = await localDesk(url, 3000);
      const before = await wallet();
      const deposit = { player: '6187776860', amount: 75, request_id: 'kv-dep-two-processes' };
      const firstTry = post(`${url}/agents/deposit-player`, deposit, token);
      inFlight = firstTry.catch(() => undefined);

      // This test's own process is the second one here: its refusal is at once, well inside the
      // first one's delay.
      await expect(buildSandbox({ db, seed: 'demo' })).rejects.toThrow(
        'is in use by another sandbox',
      );
      expect((await post(`${url}/agents/deposit-player`, deposit, token)).status).toBe(409);
      const done = await firstTry;
      expect(done.status).toBe(200);
      const retry = await post(`${url}/agents/deposit-player`, deposit, token);
      expect(retry.body['cashier_txn_id']).toBe(done.body['cashier_txn_id']);
      expect(await wallet()).toBeCloseTo(before + 75, 2);

      const second = startCli(['--port', '0', '--db', db, '--no-arrivals']);
      void second.listening.then((listens) => listens && second.stop());
      const refused = await second.exited;
      expect(refused.code).toBe(1);
      expect(refused.output).toContain('is in use by another sandbox');
    } finally {
      await inFlight;
      first.stop();
      await first.exited;
    }
    // Stopped, the first one leaves the file free for the next start.
    const again = await buildSandbox({ db, seed: 'demo' });
    await again.close();
  }, 60_000);
  it('takes over a file whose owning process is gone, and refuses one whose owner still runs', async () => {
    const db = path.join(dir, 'koravel.db');
    const gone = spawn(process.execPath, ['-e', '']);
    await new Promise((resolve) => gone.on('exit', resolve));
    fs.writeFileSync(`${db}.owner`, String(gone.pid));
    const sandbox = await buildSandbox({ db, seed: 'demo' });
    await sandbox.close();
    expect(fs.existsSync(`${db}.owner`)).toBe(false);

    const running = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
    try {
      fs.writeFileSync(`${db}.owner`, String(running.pid));
      await expect(buildSandbox({ db, seed: 'demo' })).rejects.toThrow(
        'is in use by another sandbox',
      );
    } finally {
      running.kill();
    }
  });

  it('leaves a running sandbox’s owner file alone when a second start cannot see its process', async () => {
    const db = path.join(dir, 'koravel.db');
    const owner = `${db}.owner`;
    const first = await buildSandbox({ db, seed: 'demo' });
    try {
      // From another PID namespace the owner's pid names no process: as one that is gone is here.
      const gone = spawn(process.execPath, ['-e', '']);
      await new Promise((resolve) => gone.on('exit', resolve));
      const seen = `${gone.pid} of-another-namespace`;
      fs.writeFileSync(owner, seen);

      const second = startCli(['--port', '0', '--db', db, '--no-arrivals']);
      void second.listening.then((listens) => listens && second.stop());
      const refused = await second.exited;
      expect(refused.code).toBe(1);
      expect(refused.output).toContain('is in use by another sandbox');
      expect(fs.readFileSync(owner, 'utf8')).toBe(seen);
    } finally {
      await first.close();
    }
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops on %s within 5 s though clients hold connections half sent, answering the deposit in flight',
    async (signal) => {
      const db = path.join(dir, 'koravel.db');
      const run = startCli(['--port', '0', '--db', db, '--faults', '--no-arrivals']);
      const started = await run.listening;
      if (started === null) throw new Error((await run.exited).output);
      const url = `${started}/api/v1`;
      const { port } = new URL(started);
      const sockets: net.Socket[] = [];
      try {
        const { token, wallet } = await localDesk(url, 20_000);
        const before = await wallet();
        const open = (text: string) => {
          const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(text));
          socket.on('error', () => undefined);
          sockets.push(socket);
        };
        for (let i = 0; i < 10; i++) open(`POST ${'/api/v1/agents/login'} HTTP/1.1\r\nHost: x\r\n`);
        // A deposit whose body never arrives whole: it must not be made.
        open(
          `POST /api/v1/agents/deposit-player HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 400\r\n\r\n{"player":"61',
        );
        const deposit = { player: '6187776860', amount: 75, request_id: `kv-dep-stop-${signal}` };
        const inFlight = post(`${url}/agents/deposit-player`, deposit, token).catch(() => null);
        await new Promise((resolve) => setTimeout(resolve, 500));

        const stoppedAt = Date.now();
        run.stop(signal);
        const { code } = await run.exited;
        expect(Date.now() - stoppedAt).toBeLessThan(5_000);
        expect(code).toBe(0);
        const answered = await inFlight;

        // Started again on the file: the deposit is there once, and its retry gets the same answer.
        const again = await buildSandbox({ db, seed: 'demo', faults: true });
        const next = `${await again.listen(0)}/api/v1`;
        try {
          const token2 = (
            await post(`${next}/agents/login`, {
              username: 'local.agent',
              password: 'koravel-local',
            })
          ).body['token'] as string;
          const retry = await post(`${next}/agents/deposit-player`, deposit, token2);
          expect(retry.status).toBe(200);
          if (answered !== null) {
            expect(answered.status).toBe(200);
            expect(retry.body['cashier_txn_id']).toBe(answered.body['cashier_txn_id']);
          }
          const balance = (
            (await (await fetch(`${next}/sandbox/players/6187776860`)).json()) as {
              balance: number;
            }
          ).balance;
          expect(balance).toBeCloseTo(before + 75, 2);
        } finally {
          await again.close();
        }
        // The stop answered it rather than cutting it off.
        expect(answered?.status).toBe(200);
      } finally {
        for (const socket of sockets) socket.destroy();
        run.stop('SIGKILL');
      }
    },
    30_000,
  );
});
