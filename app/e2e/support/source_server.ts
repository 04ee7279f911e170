import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { freePort, repoRoot } from '../../../scripts/lib/stack.ts';

/**
 * Vite's dev server over the app's sources, for journeys that drive one module in a real browser
 * (fixtures/*.html pages expose it on `window`). Gives the address of `app/`.
 */
export async function startSourceServer(
  cacheDir: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const port = await freePort();
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: join(repoRoot, 'app'),
    cacheDir,
    logLevel: 'warn',
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
  });
  await server.listen();
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}
