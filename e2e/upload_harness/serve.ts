// A static server for the built harness on a free loopback port.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { HARNESS_BASE } from './build';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

export async function serveHarness(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // A path outside the base gives the empty string, as does the base itself, and both then fall
    // back to `index.html` instead of a 404.
    const rel = pathname.startsWith(HARNESS_BASE) ? pathname.slice(HARNESS_BASE.length) : '';
    const file = path.resolve(dir, rel || 'index.html');
    if (!file.startsWith(path.resolve(dir))) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end('not found');
    }
  });
  // Port 0 lets the operating system choose a free port. The number is known once the server
  // listens, so this wait has to come before `server.address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const addr = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${addr.port}${HARNESS_BASE}`,
    // The callback's error argument is dropped, so closing a server that has already stopped still
    // resolves.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
