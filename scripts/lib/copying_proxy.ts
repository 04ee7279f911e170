// The Auth emulator's address under `npm start`: passes every request on to the emulator, and holds
// back the answer to one that may change accounts until the accounts are copied, so that an
// account the app was told about survives the emulator being killed.
import { createServer, request as forward, type IncomingHttpHeaders, type Server } from 'node:http';

/** Calls that read and never change an account (token refreshes, look-ups, the emulator's own pages). */
const readsOnly = /accounts:(lookup|createAuthUri|signInWithPassword)\b|\/token\b|\/oobCodes\b|\/config\b/;

const changesAccounts = (method: string | undefined, url: string | undefined) =>
  method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS' && !readsOnly.test(url ?? '');

export function startCopyingProxy({ port, emulatorPort, copy }: { port: number; emulatorPort: number; copy: () => Promise<void> }): Promise<Server> {
  const server = createServer((incoming, outgoing) => {
    const headers: IncomingHttpHeaders = { ...incoming.headers, host: `127.0.0.1:${emulatorPort}` };
    const upstream = forward({ host: '127.0.0.1', port: emulatorPort, method: incoming.method, path: incoming.url, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', async () => {
        const status = answer.statusCode ?? 502;
        if (status < 400 && changesAccounts(incoming.method, incoming.url)) await copy();
        outgoing.writeHead(status, answer.headers);
        outgoing.end(Buffer.concat(chunks));
      });
    });
    // The emulator is down or restarting: the app sees what it would see without the proxy.
    upstream.on('error', () => outgoing.socket?.destroy());
    incoming.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
