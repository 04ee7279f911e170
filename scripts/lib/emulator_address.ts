// `npm start` runs the Auth emulator on one port and builds the app to look for it there: either
// setting gives the other, so a moved emulator never leaves the app signing users in to another one.

const defaultPort = 9099;

function portOf(url: string): number {
  const parsed = new URL(url);
  return parsed.port ? Number(parsed.port) : parsed.protocol === 'https:' ? 443 : 80;
}

/**
 * The emulator's port and the build settings that point the app at it, from AUTH_EMULATOR_PORT
 * and VITE_AUTH_EMULATOR_URL (either, both when they agree, or neither for port 9099).
 */
export function emulatorAddress(env: Record<string, string | undefined>): {
  port: number;
  appEnv: Record<string, string>;
} {
  const portText = env.AUTH_EMULATOR_PORT?.trim() || undefined;
  const url = env.VITE_AUTH_EMULATOR_URL?.trim() || undefined;
  if (portText !== undefined && !/^[0-9]{1,5}$/.test(portText))
    throw new Error(`AUTH_EMULATOR_PORT must be a port number, not "${portText}".`);
  let urlPort: number | undefined;
  try {
    urlPort = url === undefined ? undefined : portOf(url);
  } catch {
    throw new Error(`VITE_AUTH_EMULATOR_URL must be an address such as http://localhost:9099, not "${url}".`);
  }
  const port = portText !== undefined ? Number(portText) : (urlPort ?? defaultPort);
  if (urlPort !== undefined && urlPort !== port)
    throw new Error(
      `VITE_AUTH_EMULATOR_URL (${url}) names port ${urlPort} but AUTH_EMULATOR_PORT is ${port}: ` +
        'the app would sign users in to another emulator. Set only one of them.',
    );
  // Without an address the app asks the host it was loaded from, on this port.
  return { port, appEnv: url === undefined ? { VITE_AUTH_EMULATOR_PORT: String(port) } : {} };
}
