import { describe, expect, it } from 'vitest';
import { nameProblem } from './person_name';

describe('nameProblem', () => {
  it.each([
    ['', 'Please enter your name.'],
    ['   ', 'Please enter your name.'],
    ['\t\n', 'Please enter your name.'],
    ['Maria Goretti', null],
    ['  Jo  ', null],
    ['x'.repeat(100), null],
    [` ${'x'.repeat(100)} `, null],
    ['x'.repeat(101), 'A name can have at most 100 characters.'],
  ])('%j gives %j', (name, problem) => {
    expect(nameProblem(name)).toBe(problem);
  });
});
