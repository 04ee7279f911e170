/** YYYY-MM of the browser's today, the month lists open on. */
export function thisMonth(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/** YYYY-MM-DD of the browser's today. */
export function today(): string {
  const now = new Date();
  return `${thisMonth()}-${String(now.getDate()).padStart(2, '0')}`;
}

/** The country whose calendar the Today and Feasts pages show, kept across pages of this tab. */
let chosenCountry = 'US';
export const countryChoice = {
  get: () => chosenCountry,
  set: (code: string) => {
    chosenCountry = code;
  },
};
