import { resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';

/** The project's dev server as `npm start` runs it, on a free port of 127.0.0.1, and its address (ending in "/"). */
export async function startDevServer(): Promise<{ server: ViteDevServer; base: string }> {
  const server = await createServer({
    configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', open: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer!.address();
  if (!address || typeof address === 'string') throw new Error('no dev server address');
  return { server, base: `http://127.0.0.1:${address.port}/` };
}
