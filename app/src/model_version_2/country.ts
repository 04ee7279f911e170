import { record } from './record';

/** One entry of the app's country list; only `name` is shown and stored. */
export const Country = record(
  'Country',
  { name: 'name', code: 'code' },
  { name: 'name', code: 'code' },
);
export type Country = ReturnType<typeof Country.fromJson>;
