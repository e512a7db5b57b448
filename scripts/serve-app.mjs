// Serves the built app (dist/app) the way a web host would: files as they are (text gzipped for
// a browser that accepts it), and index.html for every route, so a reload on "/dashboard" starts
// the app there.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

const compressed = new Set(['.html', '.js', '.css', '.json', '.svg']);

/** Sends `body`, gzipped (once per file: the build does not change while served) when the browser takes it. */
function send(request, response, file, body, headers) {
  if (!compressed.has(extname(file)) || !/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
    response.writeHead(200, headers).end(body);
    return;
  }
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(body));
  response.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' }).end(gzipped.get(file));
}
const gzipped = new Map();

export function serveApp({ port = 4300, host = '127.0.0.1', root = fileURLToPath(new URL('../dist/app', import.meta.url)) } = {}) {
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
    const file = normalize(join(root, path));
    // Never serve anything outside the build folder.
    const inside = file === root || file.startsWith(root.endsWith(sep) ? root : root + sep);
    try {
      if (!inside || !extname(file)) throw new Error('route');
      const body = await readFile(file);
      send(request, response, file, body, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    } catch {
      if (extname(file) && inside) {
        response.writeHead(404).end();
        return;
      }
      try {
        const index = join(root, 'index.html');
        send(request, response, index, await readFile(index), { 'Content-Type': types['.html'], 'Cache-Control': 'no-store' });
      } catch {
        response.writeHead(404).end('The app is not built: run npm run build');
      }
    }
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.APP_PORT ?? 4300);
  await serveApp({ port });
  console.log(`App served on http://127.0.0.1:${port}/`);
}
