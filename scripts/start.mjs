// `npm start`: the app's web build on the embedded sandbox back end, one origin on 127.0.0.1.
import { spawn } from 'node:child_process';

import { exportWeb, webBuildIsStale } from './webExport.mjs';

if (webBuildIsStale()) await exportWeb();

const args = ['tsx', 'sandbox/cli.ts', '--web', 'dist', ...process.argv.slice(2)];
const server = spawn('npx', args, { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
