import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cleanVerseText } from '../../src/cli/verse_cleaning.js';
import type { ExtractedVerse } from '../../src/seed/verse_data.js';

// Raw forms as `diatheke -b engWEB2015eb -f osis` prints them.
describe('cleaning extracted verses', () => {
  it.each([
    [
      'glued words between elements',
      'Genesis 1:1: <w>In</w> <w>the</w> <w>beginning</w>, <w>God</w><w>created</w> <w>the</w> <w>heavens</w>.<milestone type="line"/>\n(engWEB2015eb)\n',
      'In the beginning, God created the heavens.',
    ],
    [
      'a word glued to plain text, and the module line',
      'John 3:16: <w>his</w> <w>only</w> born<w>Son</w>, <w>that</w> <w>whoever</w>. <milestone type="line"/>\n(engWEB2015eb)\n',
      'his only born Son, that whoever.',
    ],
    [
      'a heading before the reference',
      'A Psalm by David.  Psalms 23:1: <w>Yahweh</w> <w>is</w> <w>my</w> <w>shepherd</w>; <w>I</w> <w>shall</w> <w>lack</w> <w>nothing</w>. <milestone type="line"/>\n(engWEB2015eb)\n',
      'Yahweh is my shepherd; I shall lack nothing.',
    ],
    [
      'quotes glued to the words around them',
      'Revelation of John 1:8: \u201c<w>I</w> <w>am</w> <w>the</w> Alpha,\u201d<w>says</w> <w>the</w> <w>Lord</w>,\u201c<w>who</w> <w>is</w>.\u201d<milestone type="line"/>\n(engWEB2015eb)\n',
      '\u201cI am the Alpha,\u201d says the Lord, \u201cwho is.\u201d',
    ],
    [
      'a sentence glued to the next and a quotation opened in an earlier verse',
      'Matthew 6:9: <w>Pray</w> <w>like</w> <w>this</w>:     \u201c\u2018<w>Our</w> <w>Father</w>.<w>Amen</w>.   <milestone type="line"/>\n(engWEB2015eb)\n',
      'Pray like this: Our Father. Amen.',
    ],
    [
      'footnotes, line breaks and entity references',
      'Luke 2:11: <w>For</w> <w>David\u2019s</w><note type="x-footnote" n="1">or, Messiah</note> <l level="1" sID="x"/>city &amp; <w>Savior</w>*.<l eID="x"/>\n(engWEB2015eb)\n',
      'For David\u2019s city & Savior.',
    ],
  ])('%s', (_name, raw, expected) => {
    expect(cleanVerseText(raw)).toBe(expected);
  });

  it('the committed extract has a clean verse for every day of a leap year', () => {
    const file = new URL('../../src/seed/data/verses.json', import.meta.url);
    const verses = JSON.parse(fs.readFileSync(file, 'utf8')) as ExtractedVerse[];
    expect(verses).toHaveLength(366);
    for (const v of verses) {
      const where = `${v.book} ${v.chapter}:${v.verse}`;
      expect(v.text, where).not.toMatch(/[<>*]|\s{2}|[a-z][A-Z]|[.,;:!?\u201d][\p{L}\u201c]/u);
      expect(v.text, where).toBe(v.text.trim());
      expect(v.chapter * v.verse, where).toBeGreaterThan(0);
    }
    expect(new Set(verses.map((v) => `${v.book} ${v.chapter}:${v.verse}`)).size).toBe(366);
  });
});
