#!/usr/bin/env node
// Builds the app in the fake-backend mode and serves it on localhost with the seeded demo account.
import { spawn, spawnSync } from 'node:child_process';
import { startStarMapStandIn } from './star_map_stand_in.mjs';

const port = process.env.PORT ?? '4173';
const build = spawnSync('node_modules/.bin/vite', ['build', '--mode', 'fake', '--outDir', 'dist-fake'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
// The demo build's star map (VITE_STAR_MAP_URL in .env.fake) is the local stand-in page.
const starMap = await startStarMapStandIn(4330).catch(() => null);
const server = spawn(
  'node_modules/.bin/vite',
  ['preview', '--mode', 'fake', '--outDir', 'dist-fake', '--port', port, '--host', '127.0.0.1'],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
server.stdout.on('data', (chunk) => process.stdout.write(chunk));
setTimeout(() => {
  console.log(
    `\nLumivane demo: http://localhost:${port}/?scenario=demo  (demo account: phone 13800138000, text-message code 246810)\n`,
  );
}, 1500);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', () => starMap?.close());
server.on('exit', (code) => process.exit(code ?? 0));
