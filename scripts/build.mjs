// `npm run build`: writes the deployment settings, then builds the app with the bundler's
// chunk optimizer, which merges the many small files code splitting leaves into fewer, larger
// ones that compress better and need fewer requests before the first screen. Angular 21 turns
// it on only through NG_BUILD_OPTIMIZE_CHUNKS (set it to 0 to build without). Extra arguments
// go to `ng build`.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { writeDeploymentOrExit } from './settings.mjs';

/** The environment of every production build: the optimizer on unless the caller says otherwise. */
export function buildEnv(env = process.env) {
  return { ...env, NG_BUILD_OPTIMIZE_CHUNKS: env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeDeploymentOrExit();
  const ng = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));
  const build = spawnSync(process.execPath, [ng, 'build', ...process.argv.slice(2)], { stdio: 'inherit', env: buildEnv() });
  process.exit(build.status ?? 1);
}
