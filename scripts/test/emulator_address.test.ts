/*
 * Runs emulatorAddress on plain env objects, so the real environment plays no part. The first
 * table lists accepted settings with the exact port and app variables expected; the second lists
 * settings that must throw, matched on the message.
 */
import { describe, expect, it } from 'vitest';
import { emulatorAddress } from '../lib/emulator_address.ts';

describe('emulatorAddress', () => {
  // A given address leaves appEnv empty; otherwise the port is passed on. Blank values such as ' '
  // count as unset.
  it.each([
    ['neither', {}, 9099, { VITE_AUTH_EMULATOR_PORT: '9099' }],
    ['the port alone', { AUTH_EMULATOR_PORT: '9199' }, 9199, { VITE_AUTH_EMULATOR_PORT: '9199' }],
    ['the address alone', { VITE_AUTH_EMULATOR_URL: 'http://192.168.1.5:9299' }, 9299, {}],
    ['both, agreeing', { AUTH_EMULATOR_PORT: '9399', VITE_AUTH_EMULATOR_URL: 'http://localhost:9399' }, 9399, {}],
    ['empty settings', { AUTH_EMULATOR_PORT: ' ', VITE_AUTH_EMULATOR_URL: '' }, 9099, { VITE_AUTH_EMULATOR_PORT: '9099' }],
  ])('%s', (_case, env, port, appEnv) => {
    expect(emulatorAddress(env)).toEqual({ port, appEnv });
  });

  // An address without a port takes its scheme's: https means 443, which clashes with 80.
  it.each([
    [{ AUTH_EMULATOR_PORT: '9199', VITE_AUTH_EMULATOR_URL: 'http://localhost:9099' }, /names port 9099 but AUTH_EMULATOR_PORT is 9199/],
    [{ AUTH_EMULATOR_PORT: '80', VITE_AUTH_EMULATOR_URL: 'https://emulator.example' }, /names port 443/],
    [{ AUTH_EMULATOR_PORT: 'nine' }, /must be a port number/],
    [{ VITE_AUTH_EMULATOR_URL: 'localhost' }, /must be an address/],
  ])('refuses %j', (env, message) => {
    expect(() => emulatorAddress(env)).toThrow(message);
  });
});
