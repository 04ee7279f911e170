/*
 * Builds the HTML description of one celebration out of paragraphs that are picked by its key,
 * rank, season and colour. describeCelebration gathers them in a fixed order, from the
 * celebration's own text to the general text on the season, and wraps each in a paragraph element
 * at the end. The lookup tables hold ready HTML with their own tags, while text that comes with
 * the celebration is escaped first. Season and colour tables are complete records, so the compiler
 * asks for an entry when a value is added to either type.
 */
import type { Celebration, LiturgicalSeason } from '../domain/celebration_types.js';
import { escapeHtml } from './verse_data.js';

const seasonText: Record<LiturgicalSeason, string> = {
  advent:
    '<strong>Advent</strong> is a season of joyful waiting. We prepare to celebrate the coming of Christ at Christmas, ' +
    'and we look forward to his return in glory. Violet vestments speak of longing and of a heart made ready.',
  christmas:
    'In <strong>Christmas Time</strong> the Church lingers at the manger: God has come close to us as a child. ' +
    'White and gold, the colours of light, fill the days from Christmas to the Baptism of the Lord.',
  ordinary:
    '<strong>Ordinary Time</strong> takes its name from its counted weeks. Its colour is <em>green</em>, the colour of growth: ' +
    'week by week we follow Jesus through the Gospel and learn to live as his disciples.',
  lent:
    '<strong>Lent</strong> is forty days of prayer, fasting and giving, on the way to Easter. ' +
    'We turn back to God and make room in our lives for those in need.',
  triduum:
    'The <strong>Easter Triduum</strong> is the summit of the year: three days that keep the Passion, death and Resurrection of the Lord.',
  easter:
    'The fifty days of <strong>Easter</strong> are kept as one great Sunday of joy. ' +
    'The Alleluia returns, and the Church learns again what it means that Christ is risen.',
};

const lateAdventText =
  'In the last days before Christmas the readings turn to the events that led to the birth of Jesus, ' +
  'and the <em>O Antiphons</em> call on him by his ancient titles: Wisdom, Key of David, Morning Star, Emmanuel.';

const sundayText =
  'Every <em>Sunday</em> is a little Easter: the day of the Resurrection, when the Church gathers to hear the Word and share the Eucharist.';

/**
 * Partial on purpose of the lookup below: a rank without an entry yields undefined, and its
 * description then has neither a rank sentence nor a colour sentence.
 */
const rankText: Partial<Record<Celebration['rank'], string>> = {
  solemnity: 'This is a <strong>solemnity</strong>, a day of the highest rank in the Church\u2019s year.',
  feast: 'This is a <strong>feast</strong>, kept with its own prayers and readings.',
  memorial: 'This is a <strong>memorial</strong>: the Church remembers this day with its own opening prayer.',
};

const colourName: Record<Celebration['colour'], string> = {
  white: 'white', red: 'red', green: 'green', violet: 'violet', rose: 'rose',
};

/** The description shown on the feast page, as HTML. */
export function describeCelebration(c: Celebration): string {
  // Each entry becomes one paragraph. A Sunday in Lent without its own text that is not
  // transferred gives two: sundayText, then the Lent text.
  const parts: string[] = [];
  // Escaping happens here and not in the final join, because the other parts contain strong and em
  // tags that must survive.
  if (c.about) parts.push(escapeHtml(c.about));
  if (c.key === 'late-advent') parts.push(lateAdventText);
  const rank = rankText[c.rank];
  if (rank) parts.push(`${rank} The liturgical colour is <em>${colourName[c.colour]}</em>.`);
  if (c.transferred) parts.push('It is kept today because a celebration of higher rank falls on its usual day this year.');
  // Season text is for ordinary days only; a solemnity or feast gets its rank paragraph instead.
  if (c.rank === 'sunday' || c.rank === 'weekday') {
    if (c.rank === 'sunday') parts.push(sundayText);
    parts.push(seasonText[c.season]);
  }
  // With no parts the result is an empty string, not an empty paragraph.
  return parts.map((p) => `<p>${p}</p>`).join('');
}
