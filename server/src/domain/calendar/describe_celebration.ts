import { celebrationAbout } from './celebration_about.js';
import type { Celebration, LiturgicalDay, Season } from './calendar_types.js';

// Texts written here, not taken from input: they go out as HTML unchanged.
const seasonText: Record<Season, string> = {
  Advent:
    '<strong>Advent</strong> is a season of joyful waiting. We prepare to celebrate the coming of Christ at Christmas, ' +
    'and we look forward to his return in glory. Violet vestments speak of longing and of a heart made ready.',
  'Christmas Time':
    'In <strong>Christmas Time</strong> the Church lingers at the manger: God has come close to us as a child. ' +
    'White and gold, the colours of light, fill the days from Christmas to the Baptism of the Lord.',
  'Ordinary Time':
    '<strong>Ordinary Time</strong> takes its name from its counted weeks. Its colour is <em>green</em>, the colour of growth: ' +
    'week by week we follow Jesus through the Gospel and learn to live as his disciples.',
  Lent:
    '<strong>Lent</strong> is forty days of prayer, fasting and giving, on the way to Easter. ' +
    'We turn back to God and make room in our lives for those in need.',
  'Paschal Triduum':
    'The <strong>Easter Triduum</strong> is the summit of the year: three days that keep the Passion, death and Resurrection of the Lord.',
  'Easter Time':
    'The fifty days of <strong>Easter</strong> are kept as one great Sunday of joy. ' +
    'The Alleluia returns, and the Church learns again what it means that Christ is risen.',
};

const lateAdventText =
  'In the last days before Christmas the readings turn to the events that led to the birth of Jesus, ' +
  'and the <em>O Antiphons</em> call on him by his ancient titles: Wisdom, Key of David, Morning Star, Emmanuel.';

const sundayText =
  'Every <em>Sunday</em> is a little Easter: the day of the Resurrection, when the Church gathers to hear the Word and share the Eucharist.';

const rankText: Partial<Record<Celebration['rank'], string>> = {
  solemnity: 'This is a <strong>solemnity</strong>, a day of the highest rank in the Church\u2019s year.',
  feast: 'This is a <strong>feast</strong>, kept with its own prayers and readings.',
  memorial: 'This is a <strong>memorial</strong>: the Church remembers this day with its own opening prayer.',
  'optional memorial': 'This is an <strong>optional memorial</strong>: the priest may keep it, or the day of the season.',
  commemoration: 'This is a <strong>commemoration</strong>: in this season it is remembered in the Office and with its opening prayer.',
  observance: 'This is a national <strong>observance</strong>, kept with a Mass chosen for the day.',
};

/** The feast page's description of a celebration for which the operator has stored none, as HTML. */
export function describeCelebration(day: LiturgicalDay, c: Celebration): string {
  const parts: string[] = [];
  const about = celebrationAbout[c.key];
  if (about) parts.push(about);
  if (c.key === 'late-advent') parts.push(lateAdventText);
  const rank = rankText[c.rank];
  if (rank) parts.push(`${rank} The liturgical colour is <em>${c.colour}</em>.`);
  if (c.transferred) parts.push('It is kept today because a celebration of higher rank falls on its usual day this year.');
  if (c.rank === 'sunday' || c.rank === 'weekday') {
    if (c.rank === 'sunday') parts.push(sundayText);
    parts.push(seasonText[day.season]);
  }
  return parts.map((p) => `<p>${p}</p>`).join('');
}
