// Operator commands: npm run admin -w server -- <command>
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/connect.js';
import { ensureMediaFolders } from '../media/media_folders.js';
import { createMediaStore } from '../media/media_store.js';
import { adminUsage, runAdminCommand, UsageError } from './admin_commands.js';
import { ImportError } from './import_file.js';

async function main(args: string[]): Promise<number> {
  // npm runs workspace scripts inside server/; paths on the command line are meant from where the operator stands.
  if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);
  if (args.length === 0 || args[0] === 'help' || args[0] === '--help') {
    console.log(adminUsage);
    return 0;
  }
  const config = loadConfig();
  const db = await openDatabase(config, { poolSize: 2 });
  try {
    await ensureMediaFolders(config.mediaDir);
    await runAdminCommand(args, { db, mediaDir: config.mediaDir, media: createMediaStore(config, db), out: (line) => console.log(line), identity: config });
    return 0;
  } catch (error) {
    if (error instanceof ImportError) {
      console.error(`import refused, nothing was written (${error.problems.length} problem${error.problems.length === 1 ? '' : 's'}):`);
      for (const problem of error.problems) console.error(`  ${problem}`);
      return 1;
    }
    if (error instanceof UsageError) {
      console.error(error.message);
      return 2;
    }
    throw error;
  } finally {
    await db.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`admin failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
