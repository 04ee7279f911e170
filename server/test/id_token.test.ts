import { exportSPKI, generateKeyPair, importJWK, SignJWT, type CryptoKey } from 'jose';
import { createHmac } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { createTestSigner, ISSUER, KEY_ID, PROJECT_ID, unsignedToken, type TestSigner } from './support/id_tokens.js';

let signer: TestSigner;
beforeAll(async () => {
  signer = await createTestSigner();
});

const good = { sub: 'uid-1', email: 'one@example.com', name: 'One' };

describe('Firebase ID-token verification', () => {
  it('accepts a token signed by the project key and gives its claims, with when its user signed in', async () => {
    const authTime = Math.floor(Date.now() / 1000) - 600;
    expect(await signer.verifier.verify(await signer.mint({ ...good, auth_time: authTime }))).toEqual({
      uid: 'uid-1',
      email: 'one@example.com',
      emailVerified: false,
      name: 'One',
      authTimeMs: authTime * 1000,
    });
    // A sign-in time that is missing or still to come proves nothing.
    for (const auth_time of [undefined, '1700000000', authTime + 3600]) {
      expect(await signer.verifier.verify(await signer.mint({ ...good, auth_time }))).toMatchObject({ uid: 'uid-1', authTimeMs: null });
    }
  });

  const cases: Array<[string, () => Promise<string>]> = [
    ['a wrong audience', () => signer.mint({ ...good, aud: 'other-project' })],
    ['a wrong issuer', () => signer.mint({ ...good, iss: 'https://securetoken.google.com/other-project' })],
    ['an expired token', () => signer.mint(good, { iatOffset: -7200, expOffset: -3600 })],
    ['iat in the future', () => signer.mint(good, { iatOffset: 3600, expOffset: 7200 })],
    ['an empty sub', () => signer.mint({ ...good, sub: '' })],
    ['no sub', () => signer.mint({ email: 'x@example.com' })],
    ['an unknown kid', () => signer.mint(good, { kid: 'some-other-key' })],
    ['alg none outside emulator mode', async () => unsignedToken(good)],
    [
      'a bad signature',
      async () => {
        const token = await signer.mint(good);
        const [h, p, s] = token.split('.');
        const flipped = Buffer.from(s, 'base64url');
        flipped[10] ^= 0xff;
        return `${h}.${p}.${flipped.toString('base64url')}`;
      },
    ],
    [
      'a token signed by another key under the same kid',
      async () => {
        const other = await generateKeyPair('RS256');
        const now = Math.floor(Date.now() / 1000);
        return new SignJWT({ ...good, iss: ISSUER, aud: PROJECT_ID, iat: now, exp: now + 3600 })
          .setProtectedHeader({ alg: 'RS256', kid: KEY_ID })
          .sign(other.privateKey);
      },
    ],
    [
      'HS256 signed with the public key',
      async () => {
        const publicPem = await exportSPKI((await importJWK(signer.publicJwk, 'RS256', { extractable: true })) as CryptoKey);
        const now = Math.floor(Date.now() / 1000);
        const encode = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
        const head = encode({ alg: 'HS256', kid: KEY_ID, typ: 'JWT' });
        const body = encode({ ...good, iss: ISSUER, aud: PROJECT_ID, iat: now, exp: now + 3600 });
        const sig = createHmac('sha256', publicPem).update(`${head}.${body}`).digest('base64url');
        return `${head}.${body}.${sig}`;
      },
    ],
    ['garbage', async () => 'abc.def.ghi'],
    ['an empty text', async () => ''],
  ];

  it.each(cases)('refuses %s', async (_label, make) => {
    expect(await signer.verifier.verify(await make())).toBeNull();
  });

});

describe('emulator mode settings', () => {
  const host = '127.0.0.1:9099';
  const cases: Array<[string, Record<string, string>, RegExp | null]> = [
    ['a demo project in development', { FIREBASE_PROJECT_ID: 'demo-aurelan' }, null],
    ['the default project', {}, null],
    ['NODE_ENV test', { NODE_ENV: 'test' }, null],
    ['NODE_ENV production', { NODE_ENV: 'production' }, /NODE_ENV/],
    ['NODE_ENV Production', { NODE_ENV: 'Production' }, /NODE_ENV/],
    ['NODE_ENV "production "', { NODE_ENV: 'production ' }, /NODE_ENV/],
    ['NODE_ENV PROD', { NODE_ENV: ' PROD' }, /NODE_ENV/],
    ['a real project', { FIREBASE_PROJECT_ID: 'aurelan-prod' }, /demo-/],
    ['a project that only contains demo-', { FIREBASE_PROJECT_ID: 'aurelan-demo-1' }, /demo-/],
  ];

  it.each(cases)('with %s', (_label, env, refusal) => {
    const load = () => loadConfig({ ...env, FIREBASE_AUTH_EMULATOR_HOST: host });
    if (refusal) expect(load).toThrow(refusal);
    else expect(load().authEmulatorHost).toBe(host);
  });

  it('leaves emulator mode off without the host, whatever the project or NODE_ENV', () => {
    expect(loadConfig({ NODE_ENV: 'Production ', FIREBASE_PROJECT_ID: 'aurelan-prod' })).toMatchObject({
      authEmulatorHost: null,
      production: true,
    });
  });
});
