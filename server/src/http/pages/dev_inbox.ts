/*
 * Shows the mails waiting in the Auth emulator and applies a confirmation or a password reset from
 * that page. A button posts only a code; the handler fetches the emulator's list again, finds the
 * entry by code and kind, and follows the link from that entry, so the form never supplies an
 * address to request. Nothing is kept between requests. The pages tell apart an emulator that does
 * not answer, a code no longer waiting, and a link that failed.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Config } from '../../config.js';
import { escapeHtml, page } from './page_layout.js';

/**
 * The emulator's JSON is cast to this type, not checked against it, so every field is optional and
 * its readers allow for a missing one.
 */
interface OobCode {
  email?: string;
  requestType?: string;
  oobLink?: string;
  oobCode?: string;
}

/**
 * Gives the parsed address back as text, or null when it is missing, malformed or of a scheme
 * other than http and https. The listing puts the result into an href, where escaping alone would
 * leave a javascript: address working.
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

/** The inbox's buttons post the code they show; anything else follows no link. */
const confirmRequest = { body: Type.Object({ code: Type.String() }) };
const resetRequest = { body: Type.Object({ code: Type.String(), password: Type.String() }) };

const backToApp = '<p><a href="/">Back to Aurelan</a></p>';

/** The app trims a password before it signs in, so a new one is trimmed too. */
const minPasswordLength = 6;

/**
 * Emulator mode only: the mails the Auth emulator would have sent. A confirmation or a new
 * password is applied here, through the emulator's own link, so the person sees a page of ours
 * with a way back to the app rather than the emulator's raw reply.
 */
export function registerDevInbox(app: FastifyInstance, config: Config, policy: string): void {
  const source = `http://${config.authEmulatorHost}/emulator/v1/projects/${encodeURIComponent(config.firebaseProjectId)}/oobCodes`;
  const waitingCodes = async (): Promise<OobCode[]> => {
    // Gives up after three seconds. A timeout, a failed connection and a non-2xx status all
    // reject, and each route catches that to say the emulator did not answer.
    const response = await fetch(source, { signal: AbortSignal.timeout(3000) });
    if (!response.ok) throw new Error(`status ${response.status}`);
    return ((await response.json()) as { oobCodes?: OobCode[] }).oobCodes ?? [];
  };
  /** The waiting mail of this kind with this code and its link; only the emulator's own links count. */
  const waitingLink = async (code: string, requestType: string): Promise<{ email: string; link: URL } | null> => {
    // No waiting code is empty, so a form without a code finds none.
    const found = (await waitingCodes()).find((c) => code !== '' && c.oobCode === code && c.requestType === requestType);
    const link = safeLink(found?.oobLink);
    if (!found || !link || new URL(link).host !== config.authEmulatorHost) return null;
    // A fresh URL object on each call, which the reset route can change by adding the password.
    return { email: found.email ?? '', link: new URL(link) };
  };
  // Does not reject: a timeout or lost connection gives false, just as an error status does.
  const follow = (link: URL) => fetch(link, { signal: AbortSignal.timeout(3000) }).then((r) => r.ok, () => false);
  // The status is whatever the caller set on reply beforehand, otherwise 200. The body is HTML, so
  // values from the emulator must be escaped before they are put into it.
  const send = (reply: FastifyReply, title: string, body: string) =>
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', policy)
      .send(page(title, body));
  const noAnswer = (reply: FastifyReply) => send(reply.code(502), 'Development inbox', `<p>The Auth emulator did not answer.</p>${backToApp}`);

  // attachValidation lets the handler run even when the form fails its schema, so the person gets
  // a page instead of the app's general error reply. The handler then has to look at
  // validationError before using the body.
  app.withTypeProvider<TypeBoxTypeProvider>().post('/dev/inbox/confirm', { schema: confirmRequest, attachValidation: true }, async (request, reply) => {
    let waiting;
    try {
      // An invalid form becomes an empty code, which matches no mail and ends in the 404 page.
      // Only this lookup is inside the try, so the 502 page of the catch means the list could not
      // be had.
      waiting = await waitingLink(request.validationError ? '' : request.body.code, 'VERIFY_EMAIL');
    } catch {
      return noAnswer(reply);
    }
    if (!waiting) return send(reply.code(404), 'Development inbox', `<p>This confirmation is no longer waiting.</p>${backToApp}`);
    if (!(await follow(waiting.link))) return send(reply.code(502), 'Development inbox', `<p>The account could not be confirmed. Please try again.</p>${backToApp}`);
    return send(
      reply,
      'E-mail address confirmed',
      `<p>The e-mail address <strong>${escapeHtml(waiting.email)}</strong> is confirmed. You can sign in to Aurelan now.</p>${backToApp}`,
    );
  });

  app.withTypeProvider<TypeBoxTypeProvider>().post('/dev/inbox/reset', { schema: resetRequest, attachValidation: true }, async (request, reply) => {
    const form = request.validationError ? { code: '', password: '' } : request.body;
    let waiting;
    try {
      waiting = await waitingLink(form.code, 'PASSWORD_RESET');
    } catch {
      return noAnswer(reply);
    }
    // Tested before the password, so an outdated code gets this answer whatever password came with
    // it, and an invalid form stops here too.
    if (!waiting) return send(reply.code(404), 'Development inbox', `<p>This password reset is no longer waiting.</p>${backToApp}`);
    const password = form.password.trim();
    // Counts what is left after trimming: three letters with two spaces on each side pass the
    // browser's minlength as 7 characters, but are refused here as 3.
    if (password.length < minPasswordLength) {
      return send(reply.code(400), 'Development inbox', `<p>A password needs at least ${minPasswordLength} characters. Go back and choose a longer one.</p>${backToApp}`);
    }
    // The emulator's documented way to finish a reset: its own link with the new password added.
    waiting.link.searchParams.set('newPassword', password);
    if (!(await follow(waiting.link))) return send(reply.code(502), 'Development inbox', `<p>The password could not be changed. Please try again.</p>${backToApp}`);
    return send(
      reply,
      'Password changed',
      `<p>The password of <strong>${escapeHtml(waiting.email)}</strong> is changed. You can sign in to Aurelan with it now.</p>${backToApp}`,
    );
  });

  app.get('/dev/inbox', async (_request, reply) => {
    let body: string;
    try {
      const oobCodes = await waitingCodes();
      // Each mail becomes one list item, and the finished list is turned round, so the emulator's
      // last entry is shown first. The page's "newest first" depends on the emulator listing older
      // codes before newer ones.
      const rows = oobCodes
        .map((code) => {
          const email = `<strong>${escapeHtml(code.email ?? '')}</strong>`;
          if (code.requestType === 'VERIFY_EMAIL' && code.oobCode) {
            // A button that posts, not a link, so merely loading the page confirms nothing.
            return `<li>${email}: <form method="post" action="/dev/inbox/confirm"><input type="hidden" name="code" value="${escapeHtml(code.oobCode)}"><button type="submit">Confirm e-mail address</button></form></li>`;
          }
          if (code.requestType === 'PASSWORD_RESET' && code.oobCode) {
            return `<li>${email}: password reset<form method="post" action="/dev/inbox/reset"><input type="hidden" name="code" value="${escapeHtml(code.oobCode)}"><label>New password <input type="password" name="password" minlength="${minPasswordLength}" required autocomplete="new-password"></label> <button type="submit">Set new password</button></form></li>`;
          }
          // Takes the remaining kinds, and also confirmations and resets that came without a code.
          // If the link is unusable, only its label is shown.
          const link = safeLink(code.oobLink);
          const label = code.requestType ?? 'Link';
          return `<li>${email}: ${link ? `<a href="${escapeHtml(link)}" target="_blank" rel="noopener">${escapeHtml(label)}</a>` : escapeHtml(label)}</li>`;
        })
        .reverse();
      body = rows.length
        ? `<p>E-mails the Auth emulator has waiting, newest first. Confirm an address to let that account sign in, or set the new password of a reset.</p><ul>${rows.join('\n')}</ul>${backToApp}`
        : '<p>No e-mails are waiting. Sign up in the app, then reload this page.</p>';
    } catch {
      // Stands in for the list when it can't be fetched; unlike the two posts, this page keeps
      // status 200.
      body = `<p>The Auth emulator at <code>${escapeHtml(config.authEmulatorHost ?? '')}</code> did not answer.</p>`;
    }
    return send(reply, 'Development inbox', body);
  });
}
