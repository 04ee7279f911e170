import { createServer, request as httpRequest, type Server } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

const hashed = /-[A-Za-z0-9_-]{8}\.(js|css)$/;

/**
 * Serves a built app as a production host would: brotli, immutable caching for hashed files,
 * and (optionally) everything else proxied to the content server.
 */
export function serveBuilt(root: string, port: number, proxyTo?: string): Promise<Server> {
  const compressed = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const proxied =
      proxyTo && /^\/(api|assets\/image|health|about\.html|policy\.html|tandc\.html)/.test(path);
    if (proxied) {
      const upstream = httpRequest(
        proxyTo + (req.url ?? '/'),
        { method: req.method, headers: { ...req.headers, host: new URL(proxyTo).host } },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    const cache = hashed.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
    let body: Buffer = readFileSync(file);
    const headers: Record<string, string> = { 'content-type': type, 'cache-control': cache };
    if (
      /^(text|application\/(json|manifest))/.test(type) &&
      /\bbr\b/.test(String(req.headers['accept-encoding']))
    ) {
      let packed = compressed.get(file);
      if (!packed) {
        packed = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
        compressed.set(file, packed);
      }
      body = packed;
      headers['content-encoding'] = 'br';
      headers.vary = 'accept-encoding';
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

export function brotliSize(file: string): number {
  return brotliCompressSync(readFileSync(file), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
}
