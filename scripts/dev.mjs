// The development loop: the stand-in servers on their usual ports (demo data in DATA_DIR, ./data by
// default), and Vite's dev servers with hot reload in front of them: the app's, passing the back-office,
// portal and file addresses through (the chat socket is dialled on its own port, as in production), and
// the staff console's at http://localhost:5174/console/ (CONSOLE_DEV_PORT), passing /console/api through.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);
const port = process.env.PORT ?? '8080';
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const host = process.env.DEV_HOST ?? 'localhost';
const backend = { ...process.env, DEV_BACKEND: `http://127.0.0.1:${port}` };
const children = [
  spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    stdio: 'inherit',
    // The dev server serves the app itself: the stand-in serves no build of it.
    env: { ...process.env, PORT: port, APP_DIR: join(root, 'app', 'no-build-in-dev') },
  }),
  spawn(process.execPath, [vite, '--host', host], { stdio: 'inherit', env: backend }),
  spawn(process.execPath, [vite, '--config', join(root, 'console', 'vite.config.ts'), '--host', host], {
    stdio: 'inherit',
    env: backend,
  }),
];
const stop = (signal) => children.forEach((child) => child.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
for (const child of children)
  child.on('exit', (code) => {
    stop('SIGTERM');
    process.exitCode = code ?? 1;
  });
