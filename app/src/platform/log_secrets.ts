// Credentials the app holds (the server token) are registered here and never reach a diagnostic
// line: every line goes through utils/log.ts, which masks them.
const hidden = new Set<string>();
const mask = '<hidden>';
// Shorter values (the "0" kept in place of a missing token) are too common to hide.
const shortestSecret = 6;

/** Keeps `secret` out of every later diagnostic line. */
export function hideInLog(secret: string | null | undefined): void {
  if (secret && secret.length >= shortestSecret) hidden.add(secret);
}

/** `text` with every registered secret masked. */
export function withSecretsHidden(text: string): string {
  let shown = text;
  for (const secret of hidden) if (shown.includes(secret)) shown = shown.split(secret).join(mask);
  return shown;
}
