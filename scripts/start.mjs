#!/usr/bin/env node
// `npm start`: builds the app's web export when it is missing or older than its sources, then
// runs the service, which serves it at "/" and the API at "/api/v1".
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mobile = path.join(root, 'mobile');
const webExport = path.join(mobile, 'dist', 'index.html');
const sources = ['src', 'assets', 'app.json'].map((p) => path.join(mobile, p));

/** The newest modification time under a file or folder (0 when it does not exist). */
function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

function run(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

async function buildWebExportIfStale() {
  const built = existsSync(webExport) ? statSync(webExport).mtimeMs : 0;
  const changed = Math.max(...sources.map(newestMtime));
  if (built > 0 && built >= changed) return;
  console.log(
    built === 0
      ? 'Building the web export of the app (first start)...'
      : 'The app changed since its web export was built; building it again...',
  );
  const code = await run('npx', ['expo', 'export', '--platform', 'web'], { cwd: mobile });
  if (code !== 0) {
    console.error(
      existsSync(webExport)
        ? 'The web export failed; serving the previous one.'
        : 'The web export failed; the service will serve the API only.',
    );
  }
}

await buildWebExportIfStale();

const service = spawn('npx', ['tsx', path.join('server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (service.exitCode === null) service.kill(signal);
  });
}
service.on('error', (error) => {
  console.error(`Could not start the service: ${error.message}`);
  process.exit(1);
});
service.on('exit', (code, signal) => {
  process.exit(
    signal ? 128 + (signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : 1) : (code ?? 1),
  );
});
