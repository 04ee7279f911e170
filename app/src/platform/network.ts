import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** What the network-state probe reports. */
export type ConnectionKind = 'wifi' | 'cellular' | 'wired' | 'unknown' | 'none';

interface BrowserConnection {
  type?: string;
}

/** Classifies a browser's network state (navigator.onLine and navigator.connection.type). */
export function browserConnectionKind(
  onLine: boolean,
  connectionType: string | undefined,
): ConnectionKind {
  if (!onLine) return 'none';
  switch (connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
    case 'bluetooth':
    case 'wimax':
      return 'cellular';
    case 'ethernet':
      return 'wired';
    case 'none':
      return 'none';
    default:
      return 'unknown';
  }
}

/**
 * true for a mobile or Wi-Fi connection, false for none, undefined for any other kind.
 * A browser cannot always tell how it is connected, so there an online state of wired or unknown
 * kind counts as connected; only "offline" counts as no connection.
 */
export function connectivityOf(kind: ConnectionKind, inBrowser: boolean): boolean | undefined {
  if (kind === 'wifi' || kind === 'cellular') return true;
  if (kind === 'none') return false;
  return inBrowser ? true : undefined;
}

async function probe(): Promise<ConnectionKind> {
  if (Capacitor.isNativePlatform()) {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  }
  const connection = (navigator as Navigator & { connection?: BrowserConnection }).connection;
  return browserConnectionKind(navigator.onLine, connection?.type);
}

/** Asks the network-state probe once; rejects when the probe itself fails. */
export async function checkConnectivity(): Promise<boolean | undefined> {
  return connectivityOf(await probe(), !Capacitor.isNativePlatform());
}
