import { observable, runInAction } from 'mobx';

/** A map from key to text. */
export type TranslationTable = Readonly<Record<string, string>>;

/** A locale as the interface uses it: a language code and, usually, a country code. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The locale tag of the tables: language code, "_", country code ("fr_FR"); the language alone without a country. */
export function localeTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

function languagePart(tag: string): string {
  const cut = tag.indexOf('_');
  return cut < 0 ? tag : tag.slice(0, cut);
}

/** Reads a BCP 47 tag such as "en-US", "pt_BR" or "zh-Hans-CN" into language and region. */
export function parseLocaleTag(tag: string): AppLocale | null {
  const parts = tag
    .trim()
    .split(/[-_]/)
    .filter((p) => p !== '');
  if (parts.length === 0 || !/^[A-Za-z]{2,8}$/.test(parts[0])) return null;
  const languageCode = parts[0].toLowerCase();
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$/.test(p) || /^\d{3}$/.test(p));
  return region ? { languageCode, countryCode: region.toUpperCase() } : { languageCode };
}

/**
 * The interface's translation facility: the registered tables, the current locale (an
 * observable, so `observer` components that call `tr` re-render when it changes) and the
 * lookup rules of the tables.
 */
export class I18n {
  private fallback: AppLocale;
  private supported: readonly AppLocale[];

  private readonly tables = new Map<string, TranslationTable>();
  private readonly localeBox = observable.box<AppLocale | null>(null, { deep: false });
  private readonly revision = observable.box(0);
  private removeDeviceListener: (() => void) | null = null;

  /** `fallbackLocale`: the locale whose table answers when the current one lacks a key (the application's choice; plain English until it says). */
  constructor(initial: Record<string, TranslationTable> = {}, fallbackLocale: AppLocale = { languageCode: 'en' }) {
    this.fallback = Object.freeze({ ...fallbackLocale });
    this.supported = Object.freeze([this.fallback]);
    this.addTranslations(initial);
  }

  /** The locale whose table answers when the current one lacks a key; also the device's when it tells none. */
  get fallbackLocale(): AppLocale {
    return this.fallback;
  }

  set fallbackLocale(locale: AppLocale) {
    this.fallback = Object.freeze({ ...locale });
    runInAction(() => this.revision.set(this.revision.get() + 1));
  }

  /** Locales of the platform's standard controls (date pickers, tooltips); the fallback until set. */
  get supportedLocales(): readonly AppLocale[] {
    return this.supported;
  }

  set supportedLocales(locales: readonly AppLocale[]) {
    this.supported = Object.freeze(locales.map((l) => Object.freeze({ ...l })));
  }

  /** The current locale; null until one is set. */
  get locale(): AppLocale | null {
    return this.localeBox.get();
  }

  updateLocale(locale: AppLocale): void {
    const next: AppLocale = Object.freeze(
      locale.countryCode === undefined
        ? { languageCode: locale.languageCode }
        : { languageCode: locale.languageCode, countryCode: locale.countryCode },
    );
    runInAction(() => this.localeBox.set(next));
    // Screen readers pick their voice from the document's language.
    if (typeof document !== 'undefined') document.documentElement.lang = next.languageCode;
  }

  /** Adds tables by locale tag; keys of an already registered tag are merged into it. */
  addTranslations(map: Record<string, TranslationTable>): void {
    for (const [tag, table] of Object.entries(map)) {
      const existing = this.tables.get(tag);
      this.tables.set(tag, existing ? Object.freeze({ ...existing, ...table }) : table);
    }
    runInAction(() => this.revision.set(this.revision.get() + 1));
  }

  /** Turns a key into the text of the current locale. */
  tr(key: string): string {
    const locale = this.localeBox.get();
    if (locale === null) return key;
    return this.trIn(locale, key);
  }

  /** Turns a key into the text of the given locale, by the same rules. */
  trIn(locale: AppLocale, key: string): string {
    this.revision.get();

    const exact = this.tables.get(localeTag(locale));
    if (exact && Object.hasOwn(exact, key)) return exact[key];

    const byLanguage = this.firstTableOfLanguage(locale.languageCode);
    if (byLanguage && Object.hasOwn(byLanguage, key)) return byLanguage[key];

    const fallback = this.tables.get(localeTag(this.fallbackLocale));
    if (fallback && Object.hasOwn(fallback, key)) return fallback[key];
    const fallbackLanguage = this.tables.get(this.fallbackLocale.languageCode);
    if (fallbackLanguage && Object.hasOwn(fallbackLanguage, key)) return fallbackLanguage[key];

    return key;
  }

  /** The device's own locale (`navigator.language`); the fallback locale when unknown. */
  deviceLocale(): AppLocale {
    const tag = typeof navigator !== 'undefined' ? navigator.language : undefined;
    return (tag ? parseLocaleTag(tag) : null) ?? this.fallbackLocale;
  }

  /**
   * Follows the device's language while the application runs: when it changes, the current
   * locale becomes the device's locale. Returns the function that stops following; calling
   * this again while already following changes nothing. `apply` sets the locale (by default at
   * once; the application may first load the tables it needs).
   */
  followDeviceLocale(apply: (locale: AppLocale) => void = (locale) => this.updateLocale(locale)): () => void {
    if (this.removeDeviceListener) return this.removeDeviceListener;
    if (typeof window === 'undefined') return () => {};
    const onChange = () => apply(this.deviceLocale());
    window.addEventListener('languagechange', onChange);
    const remove = () => {
      window.removeEventListener('languagechange', onChange);
      if (this.removeDeviceListener === remove) this.removeDeviceListener = null;
    };
    this.removeDeviceListener = remove;
    return remove;
  }

  /** Forgets the current locale (tests). */
  resetLocale(): void {
    runInAction(() => this.localeBox.set(null));
  }

  private firstTableOfLanguage(languageCode: string): TranslationTable | undefined {
    for (const [tag, table] of this.tables) {
      if (languagePart(tag) === languageCode) return table;
    }
    return undefined;
  }
}

/** The application's translation facility. */
export const i18n = new I18n();

/** The text of `key` in the current locale. */
export function tr(key: string): string {
  return i18n.tr(key);
}
