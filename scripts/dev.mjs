// Development loop: the app is rebuilt on every change, and the stand-in serves it with its
// test controls on (faults, version record), so the update and failure paths can be tried by hand.
import { spawn } from 'node:child_process';

// Node itself runs both, so a signal to this script reaches each of them.
const node = (args) => spawn(process.execPath, args, { stdio: 'inherit' });
const children = [
  node(['node_modules/vite/bin/vite.js', 'build', '--watch', '--logLevel', 'warn']),
  node(['--import', 'tsx', 'server/main.ts', '--dev']),
];
const stop = () => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
};
for (const child of children) child.on('exit', stop);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
