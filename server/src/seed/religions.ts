import type { SampleReligion } from './seed_types.js';

// Google sign-ups are registered with religion 1, so it must always exist.
export const sampleReligions: SampleReligion[] = [
  { id: 1, name: 'Catholic' },
  { id: 2, name: 'Orthodox' },
  { id: 3, name: 'Anglican' },
  { id: 4, name: 'Lutheran' },
  { id: 5, name: 'Other Christian' },
  { id: 6, name: 'Other' },
];
