// Half of an import cycle that the structure rules must refuse (see structure_rules.test.ts).
import { b } from './cycle_b';

export const a = () => b();
