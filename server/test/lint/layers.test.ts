import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The repository's own lint configuration, run on sources that break the server's import rules.
const repoRoot = path.resolve(import.meta.dirname, '../../..');
const eslint = new ESLint({ cwd: repoRoot });

async function ruleHits(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(repoRoot, file) });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

// The first lint of a file loads the configuration and the import graph: a few seconds when idle,
// over twenty on a loaded machine.
describe('the server import rules', { timeout: 120_000 }, () => {
  it.each([
    ['a service importing the endpoint', 'server/src/services/religion_service.ts', "import { ENDPOINT } from '../http/endpoint.js';\nexport const where = ENDPOINT;\n"],
    ['auth importing a service', 'server/src/auth/server_tokens.ts', "import { addLike } from '../services/like_service.js';\nexport const call = addLike;\n"],
    ['db importing a service', 'server/src/db/connect.ts', "import { getAllReligions } from '../services/religion_service.js';\nexport const call = getAllReligions;\n"],
    ['domain importing a cache', 'server/src/domain/time.ts', "import { monthKey } from '../cache/service_caches.js';\nexport const key = monthKey;\n"],
    ['a service importing sample content', 'server/src/services/feasts_service.ts', "import { buildSampleContent } from '../seed/sample_content.js';\nexport const build = buildSampleContent;\n"],
  ])('refuse %s', async (_name, file, code) => {
    expect(await ruleHits(file, code)).toContain('import-x/no-restricted-paths');
  });

  it('refuse an import cycle', async () => {
    // users_service imports religion_service; the reverse closes a cycle.
    const code = "import { updateUser } from './users_service.js';\nexport const call = updateUser;\n";
    expect(await ruleHits('server/src/services/religion_service.ts', code)).toContain('import-x/no-cycle');
  });

  it('let imports point downward', async () => {
    const code = "import { success } from '../domain/envelope.js';\nimport { monthKey } from '../cache/service_caches.js';\nexport const both = [success, monthKey];\n";
    expect(await ruleHits('server/src/services/religion_service.ts', code)).toEqual([]);
  });
});
