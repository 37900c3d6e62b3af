import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request as forward, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

// The export names its scripts and assets by their content, so a host lets browsers keep them; the page
// itself is asked for afresh each time.
const HASHED = /^\/(_expo|assets)\//;

/** The server addresses the web export names relative to its own page. */
const SERVER_PATHS = /^\/(api|storage|placeholder)(\/|$)/;

/** Passes the request on to the server as it came, and its answer back as it comes. */
function pass(request: IncomingMessage, response: ServerResponse, server: URL): void {
  const upstream = forward(
    { host: server.hostname, port: server.port, method: request.method, path: request.url, headers: request.headers },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => {
    if (!response.headersSent) response.writeHead(502);
    response.end();
  });
  request.pipe(upstream);
}

// The build writes FILE.br and FILE.gz beside each text file (app/scripts/compress-export.mjs).
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf']);
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Whether an Accept-Encoding header takes this coding (named, and not with q=0). */
function accepts(header: string, coding: string): boolean {
  return header.split(',').some((part) => {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim());
    const quality = parameters.find((parameter) => parameter.startsWith('q='));
    return name.toLowerCase() === coding && (quality === undefined || Number(quality.slice(2)) > 0);
  });
}

/** The copy of a file to send: the smallest the browser takes. */
function representation(file: string, acceptEncoding: string): { path: string; encoding?: string } {
  if (!COMPRESSIBLE.has(extname(file))) return { path: file };
  const chosen = ENCODINGS.find(
    (encoding) => accepts(acceptEncoding, encoding.name) && existsSync(file + encoding.suffix),
  );
  return chosen ? { path: file + chosen.suffix, encoding: chosen.name } : { path: file };
}

function serveFile(root: string, request: IncomingMessage, response: ServerResponse): void {
  const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
  let file = join(root, path);
  if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory())
    file = join(root, 'index.html');
  const sent = representation(file, String(request.headers['accept-encoding'] ?? ''));
  const stat = statSync(sent.path);
  // Each coding is its own representation, with its own tag.
  const etag = `"${stat.size.toString(16)}-${Math.trunc(stat.mtimeMs).toString(16)}${sent.encoding ? `-${sent.encoding}` : ''}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control':
      HASHED.test(path) && file !== join(root, 'index.html') ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
  };
  if (COMPRESSIBLE.has(extname(file))) headers.Vary = 'Accept-Encoding';
  if (request.headers['if-none-match'] === etag) {
    response.writeHead(304, headers);
    response.end();
    return;
  }
  if (sent.encoding) headers['Content-Encoding'] = sent.encoding;
  headers['Content-Length'] = stat.size;
  response.writeHead(200, headers);
  if (request.method === 'HEAD') response.end();
  else createReadStream(sent.path).pipe(response);
}

/**
 * Serves the web export as a web host for a single-page app does: unknown paths get index.html, text files
 * go compressed when the browser takes it, and the server's own paths go on to `apiOrigin`, as the host that
 * serves the app in front of its server would.
 * On a free port unless told.
 */
export async function serveStatic(
  root: string,
  { port = 0, apiOrigin }: { port?: number; apiOrigin?: string } = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const api = apiOrigin === undefined ? undefined : new URL(apiOrigin);
  const server: Server = createServer((request, response) => {
    if (api && SERVER_PATHS.test(request.url ?? '')) pass(request, response, api);
    else serveFile(root, request, response);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // Keep-alive connections of the browser would hold the close back.
        server.closeAllConnections();
      }),
  };
}
