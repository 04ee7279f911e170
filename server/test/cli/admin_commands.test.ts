import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdminCommand, UsageError, type AdminContext } from '../../src/cli/admin_commands.js';
import { ImportError } from '../../src/cli/import_file.js';
import { openDatabase } from '../../src/db/connect.js';
import type { Db } from '../../src/db/schema.js';
import { ensureMediaFolders } from '../../src/media/media_folders.js';
import { digestOf } from '../support/digest.js';

let dir: string;
let db: Db;
let ctx: AdminContext;
let lines: string[];

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'aurelan-admin-'));
  db = await openDatabase({ databaseUrl: null, sqliteFile: path.join(dir, 'data', 'aurelan.sqlite') });
  await db.kysely.insertInto('religions').values([{ id: 1, name: 'Catholic' }, { id: 2, name: 'Orthodox' }]).execute();
  const mediaDir = path.join(dir, 'data', 'media');
  await ensureMediaFolders(mediaDir);
  lines = [];
  ctx = { db, mediaDir, out: (line) => lines.push(line) };
  fs.mkdirSync(path.join(dir, 'in', 'pics'), { recursive: true });
  const png = { create: { width: 900, height: 1080, channels: 3 as const, background: '#336699' } };
  await sharp(png).png().toFile(path.join(dir, 'in', 'pics', 'a.png'));
  await sharp({ create: { ...png.create, background: '#993366' } }).jpeg().toFile(path.join(dir, 'in', 'pics', 'b.jpg'));
  fs.writeFileSync(path.join(dir, 'in', 'pics', 'not-a-picture.jpg'), 'plain text, not an image');
});

afterEach(async () => {
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function importFile(content: unknown): string {
  const file = path.join(dir, 'in', 'content.json');
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

const goodContent = {
  feasts: [{ date: '2027-01-06', name: 'Epiphany', infoHtml: '<p>The star.</p>', image: 'pics/a.png' }],
  verses: [{ date: '2027-01-06', bookName: 'Matthew', chapterNo: 2, lineNo: 10, verseHtml: '<p>They rejoiced.</p>', religionId: 2 }],
  posters: [
    { date: '2027-01-01', image: 'pics/b.jpg', addedBy: 'editor' },
    { date: '2027-01-02', image: 'pics/b.jpg' },
  ],
};

async function refusal(args: string[]): Promise<string[]> {
  const error = await runAdminCommand(args, ctx).then(() => null, (e: unknown) => e);
  expect(error).toBeInstanceOf(ImportError);
  return (error as ImportError).problems;
}

describe('admin import', () => {
  it.each([
    ['a bad date', { posters: [{ date: '2027-1-3', image: 'pics/b.jpg' }, { date: '2027-02-29', image: 'pics/b.jpg' }] },
      ['posters[0]: date must be YYYY-MM-DD (a real calendar day)', 'posters[1]: date must be YYYY-MM-DD (a real calendar day)']],
    ['missing and mistyped fields', { feasts: [{ date: '2027-01-06', name: ' ', image: 'pics/a.png', colour: 'red' }], verses: [{ date: '2027-01-06', bookName: 'John', chapterNo: 0, lineNo: '16', verseHtml: 5 }] },
      ['feasts[0]: unknown field "colour"', 'feasts[0]: name must be a non-empty text', 'feasts[0]: infoHtml must be a non-empty text',
        'verses[0]: chapterNo must be a positive whole number', 'verses[0]: verseHtml must be a non-empty text']],
    ['lists of the wrong shape', { posters: {}, verses: [7], extra: [] },
      ['unknown list "extra"', 'verses[0]: must be an object', 'posters: must be a list']],
    ['an empty file', {}, ['the file holds no feasts, verses or posters']],
    ['unknown religions and bad pictures', {
      posters: [{ date: '2027-01-01', image: 'pics/not-a-picture.jpg' }, { date: '2027-01-02', image: 'pics/missing.jpg', religionId: 9 }],
    }, [
      'posters[1]: religionId 9 is not a known religion',
      `posters[0]: image "${path.join('IN', 'pics', 'not-a-picture.jpg')}": not a readable picture`,
      `posters[1]: image "${path.join('IN', 'pics', 'missing.jpg')}": no such file`,
    ]],
  ])('refuses %s, naming each entry, and writes nothing', async (_name, content, expected) => {
    const before = await digestOf(db, ctx.mediaDir);
    const problems = await refusal(['import', importFile(content)]);
    expect(problems).toEqual(expected.map((p) => p.replace('IN', path.join(dir, 'in'))));
    expect(await digestOf(db, ctx.mediaDir)).toBe(before);
  });

  it.each([
    [['import'], 'import needs exactly one FILE'],
    [['import', 'a.json', 'b.json'], 'import needs exactly one FILE'],
    [['import', '/nonexistent/file.json'], 'cannot read /nonexistent/file.json'],
  ])('%j is a usage error', async (args, message) => {
    await expect(runAdminCommand(args, ctx)).rejects.toThrow(message);
    await expect(runAdminCommand(args, ctx)).rejects.toBeInstanceOf(UsageError);
  });

  it('refuses a file that is not JSON', async () => {
    await expect(runAdminCommand(['import', importFile('{"posters": [')], ctx)).rejects.toThrow(/is not valid JSON/);
  });

  it('checks everything in a dry run and writes nothing', async () => {
    const before = await digestOf(db, ctx.mediaDir);
    await runAdminCommand(['import', importFile(goodContent), '--dry-run'], ctx);
    expect(lines).toEqual(['dry run: 1 feasts, 1 verses, 2 posters are valid; nothing was written']);
    expect(await digestOf(db, ctx.mediaDir)).toBe(before);
  });

  it('imports rows and pictures, with thumbnails, storing one file per distinct picture', async () => {
    await runAdminCommand(['import', importFile(goodContent)], ctx);
    expect(lines).toEqual(['imported 1 feasts, 1 verses, 2 posters']);
    const feast = await db.kysely.selectFrom('feasts').selectAll().executeTakeFirstOrThrow();
    expect([feast.feast_date, feast.feast_name, feast.feast_info, feast.religion_id]).toEqual(['2027-01-06', 'Epiphany', '<p>The star.</p>', 1]);
    const verse = await db.kysely.selectFrom('verses').selectAll().executeTakeFirstOrThrow();
    expect([verse.book_name, verse.chapter_no, verse.line_no, verse.religion_id]).toEqual(['Matthew', 2, 10, 2]);
    const posters = await db.kysely.selectFrom('posters').selectAll().orderBy('date').execute();
    expect(posters.map((p) => [p.date, p.added_by])).toEqual([['2027-01-01', 'editor'], ['2027-01-02', 'admin']]);
    expect(posters[0].img_url).toBe(posters[1].img_url);
    expect(posters[0].img_url).toMatch(/^poster-[0-9a-f]{20}\.jpg$/);

    const meta = await sharp(path.join(ctx.mediaDir, 'feast', feast.img_url)).metadata();
    expect([meta.format, meta.width]).toEqual(['jpeg', 900]);
    const thumb = await sharp(path.join(ctx.mediaDir, 'poster', 'thumbnail', posters[0].img_url)).metadata();
    expect([thumb.format, thumb.width! < 900]).toEqual(['jpeg', true]);
    expect(fs.readdirSync(path.join(ctx.mediaDir, 'poster')).filter((f) => f.endsWith('.jpg'))).toHaveLength(1);
  });
});

describe('admin add-religion and counts', () => {
  it('adds a religion under the next id and refuses a duplicate or an empty name', async () => {
    await runAdminCommand(['add-religion', 'Coptic', 'Orthodox'], ctx);
    expect(lines).toEqual(['added religion 3: Coptic Orthodox']);
    await expect(runAdminCommand(['add-religion', ' coptic orthodox '], ctx)).rejects.toThrow('religion "Coptic Orthodox" exists already (id 3)');
    await expect(runAdminCommand(['add-religion'], ctx)).rejects.toThrow('add-religion needs a NAME');
    expect((await db.kysely.selectFrom('religions').select('name').execute()).map((r) => r.name)).toEqual(['Catholic', 'Orthodox', 'Coptic Orthodox']);
  });

  it('counts the rows of each table', async () => {
    await runAdminCommand(['import', importFile(goodContent)], ctx);
    lines.length = 0;
    await runAdminCommand(['counts'], ctx);
    expect(lines).toEqual(['religions: 2', 'users: 0', 'feasts: 1', 'verses: 1', 'posters: 2', 'likes: 0', 'shares: 0', 'downloads: 0', 'feedback: 0', 'saved_items: 0']);
  });

  it('names an unknown command', async () => {
    await expect(runAdminCommand(['frobnicate'], ctx)).rejects.toThrow(/unknown command "frobnicate"[\s\S]*import FILE \[--dry-run\]/);
  });
});

describe('admin delete-user', () => {
  it('deletes nothing when the service account key file cannot be read', async () => {
    const stamp = '2026-03-15 10:00:00';
    await db.kysely
      .insertInto('users')
      .values({
        firebase_uid: 'uid-kept', name: 'Kept', email: 'kept@example.com', phone: '', gender: '', dob: '', religion_id: 1, country: '',
        is_google_signed_in: '0', is_google_avatar: '0', avatar: '', updated_timestamp: stamp, timestamp: stamp,
      })
      .execute();
    const identity = { firebaseProjectId: 'aurelan-prod', authEmulatorHost: null, serviceAccountFile: path.join(dir, 'no-such-key.json') };
    await expect(runAdminCommand(['delete-user', 'uid-kept'], { ...ctx, identity })).rejects.toThrow(`cannot read the service account key file ${identity.serviceAccountFile}`);
    expect(await db.kysely.selectFrom('users').select('firebase_uid').execute()).toEqual([{ firebase_uid: 'uid-kept' }]);
    expect(await db.kysely.selectFrom('deleted_accounts').selectAll().execute()).toEqual([]);
  });
});

describe('admin editor', () => {
  it('adds, lists and removes editors by e-mail without regard to case, and refuses what is no address', async () => {
    await runAdminCommand(['editor', 'add', 'Ed@Example.com'], ctx);
    await runAdminCommand(['editor', 'add', 'ed@example.COM'], ctx);
    await runAdminCommand(['editor', 'add', 'ann@example.com'], ctx);
    lines.length = 0;
    await runAdminCommand(['editor', 'list'], ctx);
    expect(lines.map((l) => l.split(' ')[0])).toEqual(['ann@example.com', 'ed@example.com']);
    lines.length = 0;
    await runAdminCommand(['editor', 'remove', 'ED@example.com'], ctx);
    await runAdminCommand(['editor', 'remove', 'ed@example.com'], ctx);
    expect(lines).toEqual(['ed@example.com is no longer an editor', 'ed@example.com was not an editor']);
    await expect(runAdminCommand(['editor', 'add', 'nobody'], ctx)).rejects.toThrow('"nobody" is not an e-mail address');
    await expect(runAdminCommand(['editor', 'promote', 'a@b.c'], ctx)).rejects.toThrow(UsageError);
    expect((await db.kysely.selectFrom('editors').select('email').execute()).map((e) => e.email)).toEqual(['ann@example.com']);
  });
});

describe('the admin command line', () => {
  it('reports a refused import on stderr with exit code 1', async () => {
    const file = importFile({ posters: [{ date: '2027-13-01', image: 'pics/b.jpg' }] });
    const tsx = path.resolve(import.meta.dirname, '../../../node_modules/.bin/tsx');
    const admin = path.resolve(import.meta.dirname, '../../src/cli/admin.ts');
    const run = promisify(execFile)(tsx, [admin, 'import', file], { env: { ...process.env, DATA_DIR: path.join(dir, 'cli-data') } });
    const error = await run.then(() => null, (e: { code: number; stderr: string }) => e);
    expect(error?.code).toBe(1);
    expect(error?.stderr).toContain('import refused, nothing was written (1 problem):\n  posters[0]: date must be YYYY-MM-DD (a real calendar day)');
  }, 30_000);

  it('answers delete-user --help with its usage and a non-zero exit, deleting nothing', async () => {
    const tsx = path.resolve(import.meta.dirname, '../../../node_modules/.bin/tsx');
    const admin = path.resolve(import.meta.dirname, '../../src/cli/admin.ts');
    const run = promisify(execFile)(tsx, [admin, 'delete-user', '--help'], { env: { ...process.env, DATA_DIR: path.join(dir, 'cli-data') } });
    const error = await run.then(() => null, (e: { code: number; stderr: string }) => e);
    expect(error?.code).toBe(2);
    expect(error?.stderr).toMatch(/^Usage: npm run admin -w server -- delete-user UID\|EMAIL\n/);
  }, 30_000);
});
