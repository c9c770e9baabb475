// A small static file server for a built app: loopback only, paths kept inside the folder, and every
// unknown page path answered with index.html so the installed app's navigations work. It sends the
// build's brotli or gzip copy when the browser accepts one, and the page's security policy as headers.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { headerPolicy, policyOfPage } from './csp.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The encodings a request's Accept-Encoding allows (q=0 refuses one). */
export function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

async function fileInfo(path) {
  const info = await stat(path).catch(() => undefined);
  return info?.isFile() ? info : undefined;
}

export function startStaticServer({ root, port, host = '127.0.0.1' }) {
  const base = resolve(root);
  // The policy comes from the built page itself, so the header and the <meta> cannot disagree.
  let policy = { stamp: -1, value: '' };
  const policyFor = async () => {
    const page = join(base, 'index.html');
    const stamp = (await fileInfo(page))?.mtimeMs ?? 0;
    if (stamp !== policy.stamp) {
      const fromPage = policyOfPage(await readFile(page, 'utf8').catch(() => ''));
      policy = { stamp, value: fromPage ? headerPolicy(fromPage) : '' };
    }
    return policy.value;
  };

  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let info = await stat(file).catch(() => undefined);
    if (info?.isDirectory()) {
      file = join(file, 'index.html');
      info = await fileInfo(file);
    } else if (!info?.isFile()) info = undefined;
    const hashed = file.startsWith(join(base, 'assets') + sep);
    if (!info) {
      // A missing hashed asset is a stale chunk: answering it with the page would hide that.
      if (hashed) {
        res.writeHead(404).end();
        return;
      }
      file = join(base, 'index.html');
      info = await fileInfo(file);
      if (!info) {
        res.writeHead(404).end();
        return;
      }
    }

    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      // Only content-hashed names may be kept; the page and the service worker must be asked for anew.
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    };
    const csp = await policyFor();
    if (csp) headers['Content-Security-Policy'] = csp;

    let sent = file;
    let size = info.size;
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    let compressible = false;
    for (const [encoding, suffix] of ENCODINGS) {
      const copy = await fileInfo(file + suffix);
      if (!copy) continue;
      compressible = true;
      if (accepted.has(encoding)) {
        sent = file + suffix;
        size = copy.size;
        headers['Content-Encoding'] = encoding;
        break;
      }
    }
    if (compressible) headers.Vary = 'Accept-Encoding';
    headers['Content-Length'] = size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(sent).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [root = 'dist', port = '5173'] = process.argv.slice(2);
  await startStaticServer({ root, port: Number(port) });
  console.log(`Serving ${root} on http://127.0.0.1:${port}/`);
}
