// `npm start`: the fake backend and the Vite dev server side by side.
import { spawn, type ChildProcess } from 'node:child_process';
import { seededShopper } from '../fake-backend/seedInfo.ts';

const children: ChildProcess[] = [];
function run(command: string, args: string[]): void {
  const child = spawn(command, args, { stdio: 'inherit', shell: false });
  // The two processes live and die together: when one exits, the other is killed and this process
  // ends with the same code. A child ended by a signal has a null code, which becomes 0.
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
}

run(process.execPath, ['fake-backend/server.ts']);
run(process.execPath, ['node_modules/vite/bin/vite.js', '--mode', 'development']);

setTimeout(() => {
  console.log('\n  KALVO Mobile:        http://127.0.0.1:5173/  (open it with a phone-sized window)');
  console.log('  Fake backend:        http://127.0.0.1:8787/');
  console.log(`  Seeded shopper:      ${seededShopper.email} / ${seededShopper.password}\n`);
}, 1500);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // A handler replaces Node's default exit on the signal, so this process stays until a child's
  // exit handler above ends it.
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
