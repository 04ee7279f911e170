// What fixtures/client_probe.html puts on `window` (typed here: the app's sources need Vite's types).
interface Probe {
  preferences: {
    getString(key: string): Promise<string | null>;
    setString(key: string, value: string): Promise<void>;
    getBool(key: string): Promise<boolean | null>;
    setBool(key: string, value: boolean): Promise<void>;
  };
  decodeReplyText(bytes: Uint8Array, contentType: string | null): string;
  Utils: { errorSnackbar(message: string): void };
  log(line: string): void;
}

declare global {
  interface Window {
    probe: Probe;
  }
}


export {};
