// How the app looks: the colour theme (the system's, light or dark) and the size of reading text,
// kept in the preferences store and applied to the whole document.
import { log } from '../utils/log';
import { getString, PrefKeys, setString } from './preferences';

export type ThemeChoice = 'system' | 'light' | 'dark';
export const themeChoices: readonly ThemeChoice[] = ['system', 'light', 'dark'];
/** Reading text sizes, in per cent of the normal size. */
export const textSizes: readonly number[] = [100, 125, 150, 175, 200];

export interface DisplaySettings {
  theme: ThemeChoice;
  textSize: number;
}

export const defaultDisplay: DisplaySettings = { theme: 'system', textSize: 100 };

/** The class of Ionic's dark palette (palettes/dark.class.css). */
const darkClass = 'ion-palette-dark';

let current: DisplaySettings = defaultDisplay;
const listeners = new Set<(settings: DisplaySettings) => void>();
let systemDark: MediaQueryList | null = null;

function themeOf(text: string | null): ThemeChoice {
  return themeChoices.includes(text as ThemeChoice) ? (text as ThemeChoice) : defaultDisplay.theme;
}

function textSizeOf(text: string | null): number {
  const size = Number(text);
  return textSizes.includes(size) ? size : defaultDisplay.textSize;
}

function paint(): void {
  const root = document.documentElement;
  const dark =
    current.theme === 'dark' || (current.theme === 'system' && (systemDark?.matches ?? false));
  root.classList.toggle(darkClass, dark);
  root.style.setProperty('--aurelan-text-scale', String(current.textSize / 100));
}

function apply(settings: DisplaySettings): void {
  current = settings;
  paint();
  for (const listener of listeners) listener(current);
}

/** Follows the system's theme at once, then the stored choices once they are read. */
export async function startDisplay(): Promise<void> {
  if (!systemDark && typeof matchMedia === 'function') {
    systemDark = matchMedia('(prefers-color-scheme: dark)');
    systemDark.addEventListener('change', paint);
  }
  paint();
  try {
    const [theme, textSize] = await Promise.all([
      getString(PrefKeys.THEME),
      getString(PrefKeys.TEXT_SIZE),
    ]);
    apply({ theme: themeOf(theme), textSize: textSizeOf(textSize) });
  } catch (error) {
    // The defaults serve when the store cannot be read; nothing else depends on them.
    log(`display settings unreadable: ${String(error)}`);
  }
}

export function displaySettings(): DisplaySettings {
  return current;
}

export function onDisplayChange(listener: (settings: DisplaySettings) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export async function setTheme(theme: ThemeChoice): Promise<void> {
  apply({ ...current, theme });
  await setString(PrefKeys.THEME, theme);
}

export async function setTextSize(textSize: number): Promise<void> {
  apply({ ...current, textSize: textSizeOf(String(textSize)) });
  await setString(PrefKeys.TEXT_SIZE, String(current.textSize));
}
