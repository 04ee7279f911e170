// Turns what `diatheke -f osis` prints for one verse into plain verse text.

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return entities[name.toLowerCase()] ?? whole;
  });
}

function count(text: string, ch: string): number {
  return text.split(ch).length - 1;
}

/** Drops quotation marks opened or closed outside this one verse. */
function dropUnbalancedQuotes(text: string): string {
  let t = text;
  while (count(t, '\u201c') > count(t, '\u201d')) t = t.replace('\u201c', '');
  while (count(t, '\u201d') > count(t, '\u201c')) t = t.replace(/\u201d(?!.*\u201d)/s, '');
  // A right single mark is also the apostrophe; only a closing one (not followed by a letter) pairs with ‘.
  const closingSingles = () => (t.match(/\u2019(?![\p{L}])/gu) ?? []).length;
  while (count(t, '\u2018') > closingSingles()) t = t.replace('\u2018', '');
  while (closingSingles() > count(t, '\u2018')) t = t.replace(/\u2019(?![\p{L}])(?!.*\u2019(?![\p{L}]))/su, '');
  return t;
}

/**
 * Cleans one verse: the heading and "Book 1:2: " prefix, the module name line, footnotes,
 * cross references, markup, entity references, glued words and stray spacing.
 */
export function cleanVerseText(raw: string): string {
  let t = raw.replace(/\n?\([A-Za-z0-9]+\)\s*$/, ''); // "(engWEB2015eb)" line
  const prefix = t.match(/(^|\s)(?:[1-4] )?[A-Z][A-Za-z ]*? \d+:\d+: /);
  if (prefix?.index !== undefined) t = t.slice(prefix.index + prefix[0].length);
  t = t
    .replace(/<note\b[^>]*\/>/g, '')
    .replace(/<note\b[\s\S]*?<\/note>/g, '')
    .replace(/<title\b[\s\S]*?<\/title>/g, '')
    // Words glued to the element before them: "<w>God</w><w>created", "only born<w>Son", "world.<w>He".
    .replace(/<\/(w|q|l|lg|p|seg)>\s*<(w|q|l|lg|p|seg)\b/g, '</$1> <$2')
    .replace(/([\p{L}.,;:!?\u201d])<w\b/gu, '$1 <w')
    .replace(/([.,;:!?])([\u201c])/g, '$1 $2')
    .replace(/<(milestone|lb|l|lg|p|br)\b[^>]*\/?>/g, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/[*\u2020]+/g, ''); // footnote markers
  t = decodeEntities(t);
  t = dropUnbalancedQuotes(t);
  return t
    .replace(/\s+/g, ' ')
    .replace(/ ([,.;:!?\u201d\u2019])/g, '$1')
    .replace(/([\u201c\u2018]) /g, '$1')
    .trim();
}
