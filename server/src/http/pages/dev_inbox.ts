/*
 * Serves a development page that lists the codes the Auth emulator holds and lets a person apply
 * an e-mail verification with one button. Nothing is kept here: both routes fetch the codes
 * afresh, so one that has gone meanwhile is simply not found. The listing puts a verification code
 * in a hidden form field; the post route looks it up, requests its link from the server and
 * answers with a page.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Config } from '../../config.js';
import { escapeHtml, page } from './page_layout.js';

/**
 * The emulator's JSON is cast to this shape without a check, so the fields are optional and their
 * readers supply fallbacks.
 */
interface OobCode {
  email?: string;
  requestType?: string;
  oobLink?: string;
  oobCode?: string;
}

/**
 * Returns the normalised address for http and https only. 'javascript:alert(1)' parses but has
 * another protocol, and '/x' has no base and throws; both give null.
 */
function safeLink(link: string | undefined): string | null {
  if (!link) return null;
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/** The inbox's confirm button posts the code it shows; anything else confirms nothing. */
const confirmRequest = { body: Type.Object({ code: Type.String() }) };

const backToApp = '<p><a href="/">Back to Aurelan</a></p>';

/**
 * Emulator mode only: the verification links the Auth emulator would have e-mailed. A
 * confirmation is applied here, so the person sees a page of ours with a way back to the app
 * rather than the emulator's raw reply.
 */
export function registerDevInbox(app: FastifyInstance, config: Config, policy: string): void {
  const source = `http://${config.authEmulatorHost}/emulator/v1/projects/${encodeURIComponent(config.firebaseProjectId)}/oobCodes`;
  // Throws on a timeout after 3 seconds, an error status or unreadable JSON, so callers must
  // catch; a reply without a list counts as empty.
  const waitingCodes = async (): Promise<OobCode[]> => {
    const response = await fetch(source, { signal: AbortSignal.timeout(3000) });
    if (!response.ok) throw new Error(`status ${response.status}`);
    return ((await response.json()) as { oobCodes?: OobCode[] }).oobCodes ?? [];
  };
  // Setting the policy here keeps the onSend hook from adding the one for data, which would block
  // the page's style and form.
  const send = (reply: FastifyReply, title: string, body: string) =>
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', policy)
      .send(page(title, body));

  // With attachValidation a bad form still reaches the handler, which can then answer with a page
  // instead of the default validation error.
  app.withTypeProvider<TypeBoxTypeProvider>().post('/dev/inbox/confirm', { schema: confirmRequest, attachValidation: true }, async (request, reply) => {
    // No waiting code is empty, so a form without a code finds none.
    const code = request.validationError ? '' : request.body.code;
    let found: OobCode | undefined;
    try {
      found = (await waitingCodes()).find((c) => c.oobCode === code && c.requestType === 'VERIFY_EMAIL');
    } catch {
      return send(reply.code(502), 'Development inbox', `<p>The Auth emulator did not answer.</p>${backToApp}`);
    }
    // The host compared below includes the port: with the emulator at 'localhost:9000', a link to
    // 'localhost:9001' gets the 404 page.
    const link = safeLink(found?.oobLink);
    // Only the emulator's own link is followed, never an address from the form.
    if (!found || !link || new URL(link).host !== config.authEmulatorHost) {
      return send(reply.code(404), 'Development inbox', `<p>This confirmation is no longer waiting.</p>${backToApp}`);
    }
    // A refused connection, a timeout and an error status all become false, so one page covers
    // them.
    const applied = await fetch(link, { signal: AbortSignal.timeout(3000) }).then((r) => r.ok, () => false);
    if (!applied) return send(reply.code(502), 'Development inbox', `<p>The account could not be confirmed. Please try again.</p>${backToApp}`);
    return send(
      reply,
      'E-mail address confirmed',
      `<p>The e-mail address <strong>${escapeHtml(found.email ?? '')}</strong> is confirmed. You can sign in to Aurelan now.</p>${backToApp}`,
    );
  });

  app.get('/dev/inbox', async (_request, reply) => {
    let body: string;
    try {
      const oobCodes = await waitingCodes();
      const rows = oobCodes
        .map((code) => {
          const email = `<strong>${escapeHtml(code.email ?? '')}</strong>`;
          if (code.requestType === 'VERIFY_EMAIL' && code.oobCode) {
            return `<li>${email}: <form method="post" action="/dev/inbox/confirm"><input type="hidden" name="code" value="${escapeHtml(code.oobCode)}"><button type="submit">Confirm e-mail address</button></form></li>`;
          }
          // A link that safeLink rejects leaves just its label, as plain text.
          const link = safeLink(code.oobLink);
          const label = code.requestType ?? 'Link';
          return `<li>${email}: ${link ? `<a href="${escapeHtml(link)}" target="_blank" rel="noopener">${escapeHtml(label)}</a>` : escapeHtml(label)}</li>`;
        })
        .reverse();
      body = rows.length
        ? `<p>E-mails the Auth emulator has waiting, newest first. Confirm one to let that account sign in.</p><ul>${rows.join('\n')}</ul>${backToApp}`
        : '<p>No e-mails are waiting. Sign up in the app, then reload this page.</p>';
    } catch {
      body = `<p>The Auth emulator at <code>${escapeHtml(config.authEmulatorHost ?? '')}</code> did not answer.</p>`;
    }
    return send(reply, 'Development inbox', body);
  });
}
