import type { JWTPayload } from 'jose';

/** An account as the Auth emulator's accounts:lookup gives it. */
interface EmulatorAccount {
  localId?: string;
  email?: string;
  emailVerified?: boolean;
  disabled?: boolean;
}

const LOOKUP_TIMEOUT_MS = 5_000;

/**
 * Whether the Auth emulator at host holds an enabled account for the token's subject that says
 * what the token says. Emulator tokens are unsigned, so the account is the only proof there is.
 * An emulator that does not answer proves nothing. Never throws.
 */
export async function emulatorAccountAgrees(host: string, projectId: string, payload: JWTPayload): Promise<boolean> {
  try {
    const reply = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/accounts:lookup`, {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ localId: [payload.sub] }),
      signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
    });
    if (!reply.ok) return false;
    const { users } = (await reply.json()) as { users?: EmulatorAccount[] };
    const account = users?.length === 1 ? users[0] : undefined;
    if (!account || account.localId !== payload.sub || account.disabled === true) return false;
    const claimedEmail = typeof payload.email === 'string' ? payload.email : null;
    return claimedEmail === (account.email ?? null) && (payload.email_verified === true) === (account.emailVerified === true);
  } catch {
    return false;
  }
}
