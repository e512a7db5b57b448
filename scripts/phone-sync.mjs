// `npm run test:phone`: copies a web build into the Android and iOS projects and updates their
// plugins (`cap sync`), so a plugin or setting the phone projects cannot take fails the test run.
// It takes the end-to-end build when there is one, else dist/app, and builds only when neither
// exists. The SDKs are not needed: nothing is compiled. Then it checks that both projects list
// every Capacitor plugin the app depends on.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

function run(args, env = process.env) {
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const candidates = [process.env.CAPACITOR_WEB_DIR, 'dist/e2e-0/browser', 'dist/app'].filter(Boolean);
let webDir = candidates.find((dir) => existsSync(join(root, dir, 'index.html')));
if (!webDir) {
  run([join(root, 'scripts/build.mjs')]);
  webDir = 'dist/app';
}

console.log(`phone projects: syncing from ${webDir}`);
run([join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'], { ...process.env, CAPACITOR_WEB_DIR: webDir });

const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const names = Object.keys(dependencies);
const read = (path) => readFileSync(join(root, path), 'utf8');
/** What each platform's generated files must hold for each plugin: [file, text, plugin]. */
const expected = [
  ...names
    .filter((name) => name.startsWith('@capacitor/') && name !== '@capacitor/core')
    .flatMap((name) => [
      ['android/app/src/main/assets/capacitor.plugins.json', `"pkg": "${name}"`, name],
      ['ios/App/Podfile', `node_modules/${name}'`, name],
    ]),
  // A Cordova plugin shows as its features in each platform's config.xml.
  ...names
    .filter((name) => name.startsWith('cordova-plugin-'))
    .flatMap((name) => [...read(`node_modules/${name}/plugin.xml`).matchAll(/<feature name="([^"]+)"/g)].map((match) => [match[1], name]))
    .flatMap(([feature, name]) => [
      ['android/app/src/main/res/xml/config.xml', `<feature name="${feature}"`, name],
      ['ios/App/App/config.xml', `<feature name="${feature}"`, name],
    ]),
];
const missing = expected.filter(([file, text]) => !read(file).includes(text)).map(([file, , name]) => `${name} (${file})`);
if (missing.length > 0) {
  console.error(`phone projects: plugins not taken: ${[...new Set(missing)].join(', ')}`);
  process.exit(1);
}
console.log(`phone projects: in sync, ${new Set(expected.map(([, , name]) => name)).size} plugins in both`);
