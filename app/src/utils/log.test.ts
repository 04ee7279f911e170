import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonRes } from '../model_version_2/common_res';
import { TokenRes } from '../model_version_2/token_res';
import { UserRes } from '../model_version_2/user_res';
import { hideInLog } from '../platform/log_secrets';
import { log } from './log';

const lines = () => vi.mocked(console.log).mock.calls.map((call) => String(call[0]));
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('diagnostic lines by build', () => {
  it.each([
    ['a development build', false, '', 1],
    ['a production build', true, '', 0],
    ['a production build for the journeys', true, '1', 1],
  ])('reach the console in %s as they should', (_name, production, consoleLines, printed) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.stubEnv('PROD', production);
    vi.stubEnv('VITE_CONSOLE_LINES', consoleLines);
    const profile = UserRes.fromJson({ status: 1, msg: 'ok', data: { name: 'Ada Lovelace', email: 'ada@example.com', dob: '1815-12-10' }, is_valid_req: 1 });
    log(String(profile));
    expect(lines()).toHaveLength(printed);
    if (printed) expect(lines()[0]).toContain('ada@example.com');
  });
});

describe('diagnostic lines never contain the server token', () => {
  it('prints the token records without it, even before the token is known to the log', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const token = 'unregistered-Zt81kQ';
    const res = TokenRes.fromJson({ status: 1, msg: 'ok', data: { token }, is_valid_req: 1 });
    for (const line of [String(res), `${res.data}`, JSON.stringify(res), JSON.stringify({ res })])
      log(line);
    expect(lines()).toHaveLength(4);
    for (const line of lines()) expect(line).not.toContain(token);
  });

  it('masks a stored token wherever a line carries it, and leaves short values alone', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const token = 'stored-9fK2pQ7x';
    hideInLog(token);
    hideInLog('0');
    hideInLog(null);
    const echoed = CommonRes.fromJson({
      status: 1,
      msg: `token ${token} accepted`,
      data: { tval: token },
    });
    log(String(echoed));
    log(`tval=${token}&isweb=0&date=2026-03-`);
    log('status 0 for user 10');
    expect(lines()).toEqual([
      'CommonRes{_status: 1, _msg: token <hidden> accepted, _data: {tval: <hidden>}, _isValidReq: null}',
      'tval=<hidden>&isweb=0&date=2026-03-',
      'status 0 for user 10',
    ]);
  });
});
