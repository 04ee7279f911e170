import type { FastifyInstance } from 'fastify';
import type { Config } from '../../config.js';
import { escapeHtml, page } from './page_layout.js';

interface OobCode {
  email?: string;
  requestType?: string;
  oobLink?: string;
}

function safeLink(link: string | undefined): string | null {
  if (!link) return null;
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/** Emulator mode only: the verification links the Auth emulator would have e-mailed. */
export function registerDevInbox(app: FastifyInstance, config: Config, policy: string): void {
  const source = `http://${config.authEmulatorHost}/emulator/v1/projects/${encodeURIComponent(config.firebaseProjectId)}/oobCodes`;
  app.get('/dev/inbox', async (_request, reply) => {
    let body: string;
    try {
      const response = await fetch(source, { signal: AbortSignal.timeout(3000) });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const { oobCodes = [] } = (await response.json()) as { oobCodes?: OobCode[] };
      const rows = oobCodes
        .map((code) => {
          const link = safeLink(code.oobLink);
          const label = code.requestType === 'VERIFY_EMAIL' ? 'Confirm e-mail address' : (code.requestType ?? 'Link');
          return `<li><strong>${escapeHtml(code.email ?? '')}</strong>: ${
            link ? `<a href="${escapeHtml(link)}" target="_blank" rel="noopener">${escapeHtml(label)}</a>` : escapeHtml(label)
          }</li>`;
        })
        .reverse();
      body = rows.length
        ? `<p>Links the Auth emulator has waiting, newest first. Open one to confirm that account.</p><ul>${rows.join('\n')}</ul>`
        : '<p>No e-mails are waiting. Sign up in the app, then reload this page.</p>';
    } catch {
      body = `<p>The Auth emulator at <code>${escapeHtml(config.authEmulatorHost ?? '')}</code> did not answer.</p>`;
    }
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', policy)
      .send(page('Development inbox', body));
  });
}
