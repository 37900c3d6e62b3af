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

function serveFile(root: string, request: IncomingMessage, response: ServerResponse): void {
  const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
  let file = join(root, path);
  if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory())
    file = join(root, 'index.html');
  response.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control':
      HASHED.test(path) && file !== join(root, 'index.html') ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  createReadStream(file).pipe(response);
}

/**
 * Serves the web export as a web host for a single-page app does: unknown paths get index.html, and the
 * server's own paths go on to `apiOrigin`, as the host that serves the app in front of its server would.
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
