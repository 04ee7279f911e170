// `npm run build -w server`: the compiled server in dist/, with the data files it reads at run time.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const here = import.meta.dirname;
const outDir = path.resolve(process.argv[2] ?? path.join(here, 'dist'));
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
fs.rmSync(outDir, { recursive: true, force: true });
execFileSync(process.execPath, [tsc, '-p', path.join(here, 'tsconfig.build.json'), '--outDir', outDir], { stdio: 'inherit' });
fs.cpSync(path.join(here, 'src/seed/data'), path.join(outDir, 'seed/data'), { recursive: true });
fs.cpSync(path.join(here, 'src/http/pages/terms.txt'), path.join(outDir, 'http/pages/terms.txt'));
console.log(`Built the server into ${path.relative(process.cwd(), outDir) || '.'}`);
