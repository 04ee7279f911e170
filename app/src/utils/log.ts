import { withSecretsHidden } from '../platform/log_secrets';

// Diagnostics are plain console lines, and every one goes through `log`, which keeps the
// credentials registered with `hideInLog` (platform/log_secrets.ts) out of them.
export function log(line: string): void {
  console.log(withSecretsHidden(String(line)));
}
