import { config } from '../config';
import { withSecretsHidden } from '../platform/log_secrets';

// Diagnostics are plain console lines, and every one goes through `log`, which keeps the
// credentials registered with `hideInLog` (platform/log_secrets.ts) out of them, and prints
// nothing at all in a production build (config.printsDiagnostics).
export function log(line: string): void {
  if (config.printsDiagnostics) console.log(withSecretsHidden(String(line)));
}
