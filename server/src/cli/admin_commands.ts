/*
 * Runs the operator commands, picked by the first word of the command line. Results go out through
 * the context's line printer, while wrong usage and refused imports are thrown for the caller to
 * report. The import works in two stages: the file is parsed, religions are looked up and pictures
 * are decoded into memory, with problems collected along the way; only when there are none are
 * pictures written and rows inserted. That order is what lets a refused import, or a dry run,
 * leave the database and media folder unchanged.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { insertSampleContent } from '../seed/insert_sample_content.js';
import { allReligions, insertReligion } from '../db/religions.js';
import { rowCount } from '../db/row_counts.js';
import { mediaFolders } from '../media/media_folders.js';
import { mediaOf, UsageError, type AdminContext } from './admin_context.js';
import { deleteUserCommand } from './delete_user.js';
import { editorCommand } from './editor_command.js';
import { ImportError, importFileHelp, planImport, type ImportPlan } from './import_file.js';

export { UsageError, type AdminContext } from './admin_context.js';

export const adminUsage = `Usage: npm run admin -w server -- <command>
  import FILE [--dry-run]   import feasts, verses and posters from a JSON file
  add-religion NAME         add a religion
  counts                    show how many rows each table holds
  delete-user UID|EMAIL     delete a user's data (profile, likes, saved items, avatar; feedback
                            kept without the user) and identity account
  editor add|remove EMAIL   let an identity account (by e-mail) use the editors' console at /editor/, or not
  editor list               show the editors

${importFileHelp}`;

const countedTables = ['religions', 'users', 'feasts', 'verses', 'posters', 'likes', 'shares', 'downloads', 'feedback', 'saved_items'] as const;

async function counts(ctx: AdminContext): Promise<void> {
  for (const table of countedTables) ctx.out(`${table}: ${await rowCount(ctx.db, table)}`);
}

async function addReligion(args: string[], ctx: AdminContext): Promise<void> {
  // The remaining words are joined, so a name of several words needs no quotes on the command
  // line.
  const name = args.join(' ').trim();
  if (!name) throw new UsageError('add-religion needs a NAME');
  if (name.length > 100) throw new UsageError('a religion name has at most 100 characters');
  const religions = await allReligions(ctx.db);
  // Names that differ only in case or outer spaces count as the same: "example" is refused when
  // "Example" exists.
  const same = religions.find((r) => r.name.trim().toLowerCase() === name.toLowerCase());
  if (same) throw new UsageError(`religion "${same.name}" exists already (id ${same.id})`);
  ctx.out(`added religion ${await insertReligion(ctx.db, name)}: ${name}`);
}

async function readImportFile(file: string): Promise<unknown> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    // Read and parse failures become usage errors, so the operator sees the file and the reason in
    // one message.
    throw new UsageError(`cannot read ${file}: ${(error as Error).message}`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new UsageError(`${file} is not valid JSON: ${(error as Error).message}`);
  }
}

/** Decodes every picture once and re-encodes it as a plain JPEG without metadata. */
async function preparePictures(plan: ImportPlan, problems: string[]): Promise<Map<string, Buffer>> {
  const pictures = new Map<string, Buffer>();
  // Each path is paired with its place in the import file, such as posters[2], so that a problem
  // points at the entry to correct.
  const entries = [
    ...plan.feasts.map((f, i) => [`feasts[${i}]`, f.imagePath] as const),
    ...plan.posters.map((p, i) => [`posters[${i}]`, p.imagePath] as const),
  ];
  for (const [where, file] of entries) {
    // A picture shared by several entries is decoded once. A failed one never enters the map, so
    // it is reported again for each entry that uses it.
    if (pictures.has(file)) continue;
    const stat = await fs.stat(file).catch(() => null);
    if (!stat?.isFile()) {
      problems.push(`${where}: image "${file}": no such file`);
      continue;
    }
    try {
      // rotate() without an angle applies the orientation stored in the metadata; it has to happen
      // here, because the JPEG output drops that metadata and the picture would otherwise show
      // sideways. Input above 50 million pixels fails and is reported like an unreadable picture.
      pictures.set(file, await sharp(file, { limitInputPixels: 50_000_000 }).rotate().jpeg({ quality: 88 }).toBuffer());
    } catch {
      problems.push(`${where}: image "${file}": not a readable picture`);
    }
  }
  return pictures;
}

async function importContent(args: string[], ctx: AdminContext): Promise<void> {
  const dryRun = args.includes('--dry-run');
  // The flag may stand before or after the file name. Any other argument starting with "--" is
  // refused below instead of being taken for a file.
  const files = args.filter((a) => a !== '--dry-run');
  if (files.length !== 1 || files[0].startsWith('--')) throw new UsageError('import needs exactly one FILE (and optionally --dry-run)');
  const file = path.resolve(files[0]);
  const plan = planImport(await readImportFile(file), path.dirname(file));

  const problems: string[] = [];
  const religions = await allReligions(ctx.db);
  const knownIds = new Set(religions.map((r) => r.id));
  for (const [kind, items] of [['feasts', plan.feasts], ['verses', plan.verses], ['posters', plan.posters]] as const) {
    items.forEach((e, i) => {
      if (!knownIds.has(e.religionId)) problems.push(`${kind}[${i}]: religionId ${e.religionId} is not a known religion`);
    });
  }
  if (religions.length === 0 && problems.length > 0) {
    problems.push('the database has no religions yet: start the server once (it loads the sample content) or use add-religion');
  }
  const pictures = await preparePictures(plan, problems);
  // Religion and picture problems are reported together, so the operator can correct them in one
  // go. Nothing has been written up to this point.
  if (problems.length > 0) throw new ImportError(problems);

  const summary = `${plan.feasts.length} feasts, ${plan.verses.length} verses, ${plan.posters.length} posters`;
  if (dryRun) {
    ctx.out(`dry run: ${summary} are valid; nothing was written`);
    return;
  }

  // Holds only paths this run is responsible for; the cleanup after a failure deletes exactly
  // these, so a picture that was there before must not be added.
  const created: string[] = [];
  const store = async (folder: string, kind: string, source: string): Promise<string> => {
    // The entry is there: preparePictures either stored the source or added a problem, and
    // problems have ended the import by now.
    const bytes = pictures.get(source)!;
    // The name comes from the content, so equal pictures get the same name and share one file,
    // also across repeated imports.
    const name = `${kind}-${createHash('sha256').update(bytes).digest('hex').slice(0, 20)}.jpg`;
    const target = path.join(ctx.mediaDir, folder, name);
    try {
      // The wx flag makes the write fail when the file exists. That case is accepted, since the
      // name stands for the same bytes, and the path stays out of the cleanup list.
      await fs.writeFile(target, bytes, { flag: 'wx' });
      created.push(target);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    return name;
  };
  try {
    await fs.mkdir(path.join(ctx.mediaDir, mediaFolders.feast), { recursive: true });
    await fs.mkdir(path.join(ctx.mediaDir, mediaFolders.posterThumbnail), { recursive: true });
    const feasts = [];
    for (const f of plan.feasts) {
      feasts.push({
        religionId: f.religionId, date: f.date, name: f.name, infoHtml: f.infoHtml, celebration: f.celebration,
        imageFile: await store(mediaFolders.feast, 'feast', f.imagePath),
      });
    }
    const posters = [];
    for (const p of plan.posters) {
      const imageFile = await store(mediaFolders.poster, 'poster', p.imagePath);
      const thumbnail = path.join(ctx.mediaDir, mediaFolders.posterThumbnail, imageFile);
      // The thumbnail is not written at this point, but its path is noted so that the cleanup
      // covers it too. It is noted only when this run created the poster itself; removal with
      // force passes over a path that does not exist.
      if (created.includes(path.join(ctx.mediaDir, mediaFolders.poster, imageFile))) created.push(thumbnail);
      posters.push({ religionId: p.religionId, date: p.date, imageFile, addedBy: p.addedBy });
    }
    await insertSampleContent(ctx.db, { religions, feasts, verses: plan.verses, posters }, { mediaDir: ctx.mediaDir });
    // Served from the database when pictures are kept there.
    await mediaOf(ctx).takeFolder(ctx.mediaDir);
  } catch (error) {
    // Leave no picture behind that no row refers to.
    await Promise.all(created.map((f) => fs.rm(f, { force: true })));
    throw error;
  }
  ctx.out(`imported ${summary}`);
}

/** Runs one operator command; UsageError and ImportError carry messages meant for the operator. */
export async function runAdminCommand(args: string[], ctx: AdminContext): Promise<void> {
  const [command, ...rest] = args;
  switch (command) {
    case 'import':
      return importContent(rest, ctx);
    case 'add-religion':
      return addReligion(rest, ctx);
    case 'counts':
      return counts(ctx);
    case 'delete-user':
      return deleteUserCommand(rest, ctx);
    case 'editor':
      return editorCommand(rest, ctx);
    default:
      // An unknown word is named above the usage text; with no command at all, the usage text is
      // the whole message.
      throw new UsageError(command ? `unknown command "${command}"\n\n${adminUsage}` : adminUsage);
  }
}
