// Their celebrations that our national tables do not hold, each with what we know of it.
import type { ReasonKind } from './romcal_reasons.js';

interface Unheld {
  /** Matches their celebration's name. */
  name: RegExp;
  kind: ReasonKind;
  text: string;
}

const notChecked = (what: string) => `${what}: left out of our table until it is checked against the bishops\u2019 Ordo`;

/** By calendar code. */
export const unheld: Record<string, Unheld[]> = {
  US: [
    {
      name: /^Saint (Vincent|Marianne Cope)\b/,
      kind: 'modelling choice',
      text: 'when 22 January is a Sunday the day of prayer for the unborn takes the 23rd, and we keep no optional memorial beside it',
    },
  ],
  CA: [
    { name: /^Labou?r Day$/, kind: 'data: we lack it', text: notChecked('Labour Day (the first Monday of September)') },
    { name: /^Saint Teresa of Calcutta\b/, kind: 'data: we lack it', text: notChecked('Saint Teresa of Calcutta (5 September)') },
    { name: /^Our Lady of Guadalupe\b/, kind: 'data: we lack it', text: notChecked('Our Lady of Guadalupe as a feast (12 December)') },
  ],
};
