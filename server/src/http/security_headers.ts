import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Config } from '../config.js';
import { pageStyle } from './pages/page_layout.js';

type Directives = Record<string, string[]>;
const policyText = (directives: Directives) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');

/** Replies that are data, never documents: nothing may load from them or frame them. */
const replyPolicy = policyText({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"], 'base-uri': ["'none'"], 'form-action': ["'none'"] });

function pagePolicy(frameAncestors: string[], formAction = "'none'"): string {
  const styleHash = `'sha256-${createHash('sha256').update(pageStyle).digest('base64')}'`;
  return policyText({
    'default-src': ["'none'"],
    'style-src': [styleHash],
    'img-src': ["'self'"],
    'frame-ancestors': frameAncestors,
    'base-uri': ["'none'"],
    'form-action': [formAction],
  });
}

/**
 * The app: its own scripts only; Ionic sets inline styles; pictures come from here, from
 * Google accounts and from picked files; it frames the information pages and social sites.
 */
function appPolicy(config: Config): string {
  const emulatorPort = config.authEmulatorHost?.split(':').pop();
  return policyText({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    // The Auth emulator listens on its port of whatever host the app was opened from.
    'connect-src': ["'self'", 'https:', 'data:', 'blob:', ...(emulatorPort ? [`http://*:${emulatorPort}`] : [])],
    'frame-src': ["'self'", 'https:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
}

export interface PagePolicies {
  /** The built app and every file of it (the service worker's policy is its script's). */
  app: string;
  /** Information pages, which the app frames. */
  info: string;
  devInbox: string;
}

export function pagePolicies(config: Config): PagePolicies {
  return {
    app: appPolicy(config),
    info: pagePolicy(["'self'", ...config.corsOrigins]),
    // Its confirm buttons post back to it.
    devInbox: pagePolicy(["'none'"], "'self'"),
  };
}

export function setPolicy(reply: FastifyReply | ServerResponse, policy: string): void {
  if ('raw' in reply) reply.header('Content-Security-Policy', policy);
  else reply.setHeader('Content-Security-Policy', policy);
}

const helmetOptions: HelmetOptions = {
  contentSecurityPolicy: false,
  // Framing is decided by each reply's frame-ancestors: the app frames the information pages.
  xFrameOptions: false,
  // The app on a phone runs at its own origin and shows the pictures served here.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  // Google's sign-in opens a popup that reports back to the app.
  crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  crossOriginEmbedderPolicy: false,
};

/** The headers helmet sets with these options: the same for every reply, so read once. */
function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string | number) => (headers[name] = String(value)),
    removeHeader: () => undefined,
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, () => undefined);
  return headers;
}

const headers = helmetHeaders(helmetOptions);

/** Every header of a data reply, for the replies written outside Fastify's hooks. */
export const dataReplyHeaders: Readonly<Record<string, string>> = { ...headers, 'Content-Security-Policy': replyPolicy };

/**
 * The standard security headers on every reply (helmet's), and a Content-Security-Policy fit
 * for each: pages set their own, everything else gets the policy of data.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (reply.getHeader('content-security-policy') === undefined && !reply.raw.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', replyPolicy);
    }
    done(null, payload);
  });
}
