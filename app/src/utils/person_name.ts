/** The server keeps a name to its first 100 characters: better refused here than cut silently. */
export const maxNameLength = 100;

/** What is wrong with a name as typed (sign-up and profile alike), or null for a good one. */
export function nameProblem(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'Please enter your name.';
  if (trimmed.length > maxNameLength) return `A name can have at most ${maxNameLength} characters.`;
  return null;
}
