/*
 * Checks the parsed JSON of an import file and turns it into a typed plan, without touching the
 * database or the disk. One Checker collects the problems of all three lists; its methods record a
 * problem and return a placeholder, so checking goes on to the next field. The placeholders never
 * reach a caller, because planImport throws an ImportError if a single problem was recorded.
 */
import path from 'node:path';
import { parseDay } from '../domain/time.js';

/** A validated entry of an import file; image paths are resolved against the file's folder. */
export interface ImportFeast { religionId: number; date: string; name: string; infoHtml: string; imagePath: string; celebration?: string }
export interface ImportVerse { religionId: number; date: string; bookName: string; chapterNo: number; lineNo: number; verseHtml: string }
export interface ImportPoster { religionId: number; date: string; imagePath: string; addedBy: string }

/**
 * Positions in these lists equal positions in the file, since a left-out entry makes planImport
 * throw. Callers can therefore label later problems with the plan's index.
 */
export interface ImportPlan {
  feasts: ImportFeast[];
  verses: ImportVerse[];
  posters: ImportPoster[];
}

/**
 * Keeps the problems as a list and also joins them, one per line, into the error message.
 */
export class ImportError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

export const importFileHelp = `An import file is a JSON object with any of three lists:
  "feasts":  [{ "date": "YYYY-MM-DD", "name": "...", "infoHtml": "<p>...</p>", "image": "pictures/a.jpg", "religionId": 1,
               "celebration": "st-joseph" }]
  "verses":  [{ "date": "YYYY-MM-DD", "bookName": "John", "chapterNo": 3, "lineNo": 16, "verseHtml": "<p>...</p>", "religionId": 1 }]
  "posters": [{ "date": "YYYY-MM-DD", "image": "posters/b.jpg", "addedBy": "editor", "religionId": 1 }]
Image paths are relative to the file's folder. religionId is optional (default 1); addedBy defaults to "admin".
A feast's "celebration" (optional) is the key of the calendar's celebration that it describes, in every year;
without one it describes the day's celebration on its date.`;

type Entry = Record<string, unknown>;

const MAX_TEXT = 100_000;

class Checker {
  readonly problems: string[] = [];

  constructor(private readonly baseDir: string) {}

  private fail(where: string, message: string): void {
    this.problems.push(`${where}: ${message}`);
  }

  /**
   * Reports misspelled fields, which would otherwise go unnoticed: an optional "addedby" would
   * silently fall back to the default.
   */
  known(where: string, e: Entry, keys: string[]): void {
    for (const key of Object.keys(e)) if (!keys.includes(key)) this.fail(where, `unknown field "${key}"`);
  }

  text(where: string, e: Entry, key: string, fallback?: string): string {
    // The fallback replaces null as well as a missing key, but not an empty string: addedBy "" is
    // reported rather than read as "admin".
    const value = e[key] ?? fallback;
    if (typeof value !== 'string' || value.trim() === '') {
      this.fail(where, `${key} must be a non-empty text`);
      return '';
    }
    // The length is measured before trimming, so surrounding spaces count towards the limit.
    if (value.length > MAX_TEXT) this.fail(where, `${key} is longer than ${MAX_TEXT} characters`);
    return value.trim();
  }

  date(where: string, e: Entry): string {
    const value = e.date;
    if (typeof value !== 'string' || parseDay(value) === null) {
      this.fail(where, 'date must be YYYY-MM-DD (a real calendar day)');
      return '';
    }
    return value;
  }

  positive(where: string, e: Entry, key: string, fallback?: number): number {
    const value = e[key] ?? fallback;
    // Numbers written as digit strings are accepted, so "16" becomes 16. Strings such as "1.5" or
    // "-3" stay strings and fail the next test, as does 0.
    const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) {
      this.fail(where, `${key} must be a positive whole number`);
      return 0;
    }
    return n;
  }

  /** An optional key: lower-case words joined by hyphens. */
  key(where: string, e: Entry, key: string): string | undefined {
    const value = e[key];
    // Only a missing key counts as absent; null is reported. "st-joseph" passes, while "St-Joseph"
    // and "st--joseph" do not.
    if (value === undefined) return undefined;
    if (typeof value !== 'string' || !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(value) || value.length > 100) {
      this.fail(where, `${key} must be a celebration key such as "st-joseph"`);
      return undefined;
    }
    return value;
  }

  image(where: string, e: Entry): string {
    const value = this.text(where, e, 'image');
    // With base folder /in, "a/b.jpg" becomes /in/a/b.jpg, and an absolute path is kept as it is.
    // The empty case is caught first, because resolving "" would give the folder itself. Whether
    // the file exists is not checked here.
    return value ? path.resolve(this.baseDir, value) : '';
  }
}

/** The entries of one list with their positions; entries that are not objects are reported and left out. */
function list(json: Entry, key: string, problems: string[]): [number, Entry][] {
  const value = json[key];
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    problems.push(`${key}: must be a list`);
    return [];
  }
  // Each entry keeps its index in the file: for [{}, 5, {}] the pairs carry 0 and 2, so later
  // messages point at the right place.
  const out: [number, Entry][] = [];
  value.forEach((item, i) => {
    if (typeof item === 'object' && item !== null && !Array.isArray(item)) out.push([i, item as Entry]);
    else problems.push(`${key}[${i}]: must be an object`);
  });
  return out;
}

/** Checks an import file's content; throws an ImportError naming every bad entry. */
export function planImport(json: unknown, baseDir: string): ImportPlan {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ImportError(['the file must hold a JSON object with "feasts", "verses" or "posters"']);
  }
  const top = json as Entry;
  const c = new Checker(baseDir);
  for (const key of Object.keys(top)) {
    if (!['feasts', 'verses', 'posters'].includes(key)) c.problems.push(`unknown list "${key}"`);
  }
  const feasts = list(top, 'feasts', c.problems).map(([i, e]) => {
    const w = `feasts[${i}]`;
    c.known(w, e, ['date', 'name', 'infoHtml', 'image', 'religionId', 'celebration']);
    const celebration = c.key(w, e, 'celebration');
    // The spread at the end adds celebration only when there is a key, so the property is absent
    // rather than undefined.
    return {
      religionId: c.positive(w, e, 'religionId', 1), date: c.date(w, e), name: c.text(w, e, 'name'),
      infoHtml: c.text(w, e, 'infoHtml'), imagePath: c.image(w, e), ...(celebration && { celebration }),
    };
  });
  const verses = list(top, 'verses', c.problems).map(([i, e]) => {
    const w = `verses[${i}]`;
    c.known(w, e, ['date', 'bookName', 'chapterNo', 'lineNo', 'verseHtml', 'religionId']);
    return {
      religionId: c.positive(w, e, 'religionId', 1), date: c.date(w, e), bookName: c.text(w, e, 'bookName'),
      chapterNo: c.positive(w, e, 'chapterNo'), lineNo: c.positive(w, e, 'lineNo'), verseHtml: c.text(w, e, 'verseHtml'),
    };
  });
  const posters = list(top, 'posters', c.problems).map(([i, e]) => {
    const w = `posters[${i}]`;
    c.known(w, e, ['date', 'image', 'addedBy', 'religionId']);
    return {
      religionId: c.positive(w, e, 'religionId', 1), date: c.date(w, e), imagePath: c.image(w, e),
      addedBy: c.text(w, e, 'addedBy', 'admin'),
    };
  });
  // Asked only when nothing else failed, so a file whose entries were all left out as invalid is
  // not also called empty. A bare {} ends up here.
  if (c.problems.length === 0 && feasts.length + verses.length + posters.length === 0) {
    c.problems.push('the file holds no feasts, verses or posters');
  }
  if (c.problems.length > 0) throw new ImportError(c.problems);
  return { feasts, verses, posters };
}
