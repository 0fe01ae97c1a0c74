import { action, computed, makeObservable, observable } from 'mobx';

/** What the user chose in the settings: follow the system, or always light, or always dark. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** The stored "themeData" value read as a choice: "light"/"dark" as such, anything else follows the system. */
export function themeChoiceOf(stored: string): ThemeChoice {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The system's setting now, where there is one to ask. */
function systemIsDark(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
}

/**
 * The light or dark appearance in force: the user's choice, else the system's setting
 * (the browser's prefers-color-scheme, which the phone shells' web views follow).
 */
class ThemeMode {
  choice: ThemeChoice = 'system';
  // Read at once: what is built before the shell first draws (home's tiles) takes the right colours.
  systemDark = systemIsDark();

  constructor() {
    makeObservable(this, { choice: observable, systemDark: observable, isDark: computed, setChoice: action, setSystemDark: action });
  }

  get isDark(): boolean {
    return this.choice === 'dark' || (this.choice === 'system' && this.systemDark);
  }

  setChoice(choice: ThemeChoice): void {
    this.choice = choice;
  }

  setSystemDark(dark: boolean): void {
    this.systemDark = dark;
  }

  /** Follows the system's setting from now on; returns the function that stops it. */
  followSystem(): () => void {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined;
    const query = window.matchMedia(DARK_QUERY);
    this.setSystemDark(query.matches);
    const changed = (e: MediaQueryListEvent) => this.setSystemDark(e.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }
}

export const themeMode = new ThemeMode();
