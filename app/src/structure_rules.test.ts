import { ESLint } from 'eslint';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

// The structure rules of eslint.config.js, run through ESLint on small files that break each one.
const repoRoot = join(import.meta.dirname, '../..');
let eslint: ESLint;

beforeAll(() => {
  // The fixture folder is ignored by the tree's own lint run; here it is linted on purpose.
  eslint = new ESLint({ cwd: repoRoot, ignore: false });
});

async function ruleIds(file: string, code?: string): Promise<string[]> {
  const path = join(repoRoot, file);
  const [result] =
    code === undefined
      ? await eslint.lintFiles([path])
      : await eslint.lintText(code, { filePath: path });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe('structure rules', () => {
  it('refuse an import cycle, dynamic imports included', async () => {
    expect(await ruleIds('app/src/test_support/lint_fixtures/cycle_a.ts')).toContain(
      'import-x/no-cycle',
    );
    expect(await ruleIds('app/src/test_support/lint_fixtures/cycle_b.ts')).toContain(
      'import-x/no-cycle',
    );
  }, 30_000);

  it.each([
    [
      'a screen importing a screen of its own folder',
      'app/src/ui_version_2/gallery/probe.tsx',
      "import { GalleryDetailScreenV2 } from './gallery_detail_screen_v2';\nvoid GalleryDetailScreenV2;\n",
    ],
    [
      'a feature folder importing another',
      'app/src/ui_version_2/home/probe.tsx',
      "import { PosterPage } from '../gallery/poster_page';\nvoid PosterPage;\n",
    ],
    [
      'shared/ importing a feature',
      'app/src/ui_version_2/shared/probe.tsx',
      "import { orPlaceholder } from '../profile/profile_values';\nvoid orPlaceholder;\n",
    ],
    [
      'a repository importing a screen part',
      'app/src/feature_version_2/probe.ts',
      "import { Utils } from '../utils/utils';\nimport { monthChoices } from '../ui_version_2/shared/month_choices';\nvoid Utils; void monthChoices;\n",
    ],
    [
      'utils importing a repository',
      'app/src/utils/probe.ts',
      "import { VerseRepositoryV2 } from '../feature_version_2/verse_repository_v2';\nvoid VerseRepositoryV2;\n",
    ],
    [
      'a platform module importing a record',
      'app/src/platform/probe.ts',
      "import { Country } from '../model_version_2/country';\nvoid Country;\n",
    ],
  ])(
    'refuse %s',
    async (_what, file, code) => {
      expect(await ruleIds(file, code)).toContain('import-x/no-restricted-paths');
    },
    30_000,
  );

  it('keep module-level mutable state to platform/ and navigation/', async () => {
    const code = 'export let opening = false;\nexport function open() {\n  opening = true;\n}\n';
    expect(await ruleIds('app/src/ui_version_2/gallery/probe.ts', code)).toContain(
      'no-restricted-syntax',
    );
    expect(await ruleIds('app/src/navigation/probe.ts', code)).toEqual([]);
  }, 30_000);

  it('pass the pages table, which alone imports screens', async () => {
    expect(await ruleIds('app/src/navigation/pages.ts')).toEqual([]);
  }, 30_000);
});
