// Diagnostics are plain console lines, and every one goes through `log`. Credentials the app
// holds (the server token) are registered with `hideInLog` and never reach a line.

const hidden = new Set<string>();
const mask = '<hidden>';
// Shorter values (the "0" kept in place of a missing token) are too common to hide.
const shortestSecret = 6;

/** Keeps `secret` out of every later diagnostic line. */
export function hideInLog(secret: string | null | undefined): void {
  if (secret && secret.length >= shortestSecret) hidden.add(secret);
}

export function log(line: string): void {
  let text = String(line);
  for (const secret of hidden) if (text.includes(secret)) text = text.split(secret).join(mask);
  console.log(text);
}
