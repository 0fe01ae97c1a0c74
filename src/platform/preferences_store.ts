import { Preferences } from '@capacitor/preferences';

/**
 * The key-value preferences store. Opening loads every stored value into memory so that
 * reads are synchronous; writes go to the platform store first and then to memory.
 * Booleans are kept as "true"/"false", text lists as a JSON array of text.
 */
export class PreferencesHandle {
  constructor(private readonly values: Map<string, string>) {}

  private raw(key: string): string | undefined {
    return this.values.get(key);
  }

  getString(key: string): string | null {
    return this.raw(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const value = this.raw(key);
    if (value === undefined) return null;
    if (value === 'true') return true;
    if (value === 'false') return false;
    throw new TypeError(`Preference "${key}" is not a boolean: ${JSON.stringify(value)}`);
  }

  /** A new array each time, so callers cannot change what is stored. */
  getStringList(key: string): string[] | null {
    const value = this.raw(key);
    if (value === undefined) return null;
    const parsed: unknown = JSON.parse(value);
    if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) {
      throw new TypeError(`Preference "${key}" is not a list of text`);
    }
    return [...parsed];
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await this.setString(key, JSON.stringify([...value]));
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
    this.values.delete(key);
  }
}

let opening: Promise<PreferencesHandle> | undefined;

export const preferencesStore = {
  /** Opens the store once per process; concurrent callers share the same opening. */
  open(): Promise<PreferencesHandle> {
    opening ??= (async () => {
      const { keys } = await Preferences.keys();
      const values = new Map<string, string>();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) values.set(key, value);
      }
      return new PreferencesHandle(values);
    })().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  },

  /** Forgets the open handle so the next open reads the platform store again (tests only). */
  resetForTests(): void {
    opening = undefined;
  },
};
