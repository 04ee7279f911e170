// Diagnostics are plain console lines. The server token must never reach them.
export function log(line: string): void {
  console.log(line);
}
