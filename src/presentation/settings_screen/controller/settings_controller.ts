import { action, makeObservable, observable } from 'mobx';
import { Config } from '../../../core/config/configs';
import { MyLog, textOf } from '../../../core/utils/logger';
import { PermissionUtils } from '../../../core/utils/permission_utils';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { themeMode, type ThemeChoice } from '../../../theme/theme_mode';
import { BackgroundDownloadService } from '../../../data/services/background_download_service';
import type { Language } from '../../../localization/language';
import { interfaceLanguageCode, selectedLanguage, switchLanguage } from '../../../localization/selected_language';
import { Controller } from '../../../platform/controller';
import { fileStore, type FileEntry } from '../../../platform/file_store';
import { mailtoLink, openMailLink } from '../../../platform/mail';
import { navigator } from '../../../platform/navigator';
import { StructureService } from '../../../data/services/structure_service';
import { registry } from '../../../platform/registry';
import { Routes } from '../../../routes/route_names';

/** The bottom sheets of the settings screen. */
export type SettingsSheet = 'cache' | 'help' | 'about';

/** The support e-mail of the edition: its contact address, a subject naming the app, a greeting. */
export function supportMailLink(): string {
  const config = Config.currentConfig;
  return mailtoLink(config.emailContact, [
    ['subject', `Support Request - ${config.appName}`],
    ['body', 'Hello,\n\n'],
  ]);
}

/**
 * The settings screen's controller: the selected interface language (the one selection that
 * home's switch shows too), the version text, the three bottom sheets and cache clearing.
 */
export class SettingsController extends Controller {
  version = '';
  /** The bottom sheet shown, if any. */
  sheet: SettingsSheet | null = null;
  /** A cache clear is running (the sheet's buttons wait for it). */
  clearing = false;

  constructor() {
    super();
    makeObservable<SettingsController, 'setVersion' | 'setClearing'>(this, {
      version: observable,
      sheet: observable,
      clearing: observable,
      setVersion: action,
      setClearing: action,
      showSheet: action,
      closeSheet: action,
    });
  }

  get selectedLanguage(): Language {
    return selectedLanguage.get();
  }

  setSelectedLanguage(language: Language): void {
    selectedLanguage.set(language);
  }

  override onInit(): void {
    const prefs = new PrefUtils();
    const apply = () => {
      // A choice made already (home's start, a switch whose write may still be running) stands.
      if (!selectedLanguage.isChosen) selectedLanguage.selectStored(prefs.getLanguage());
      this.setVersion(prefs.getVersion());
    };
    // Until the store is open its getters answer defaults, which would override a stored choice.
    if (prefs.isOpen) apply();
    else prefs.ready().then(apply, () => undefined);
  }

  private setVersion(version: string): void {
    this.version = version;
  }

  private setClearing(value: boolean): void {
    this.clearing = value;
  }

  /** The about text: the French one when the interface language is French, else the English one. */
  get aboutText(): string {
    const config = Config.currentConfig;
    return interfaceLanguageCode() === 'fr' ? config.aboutDescription : config.aboutDescriptionEn;
  }

  /**
   * Switches the interface language at once and stores it. Resolves once stored; a failed
   * write is logged by the store and the interface keeps the new language.
   */
  async updateLanguage(language: Language): Promise<void> {
    const prefs = new PrefUtils();
    try {
      await switchLanguage(language, prefs);
      MyLog.info(prefs.getLanguage());
    } catch {
      // Logged by the preferences store.
    }
  }

  /** The light/dark choice in force. */
  get themeChoice(): ThemeChoice {
    return themeMode.choice;
  }

  /**
   * Applies a light/dark choice at once and stores it under "themeData". Resolves once
   * stored; a failed write is logged by the store and the choice stays for this session.
   */
  async updateTheme(choice: ThemeChoice): Promise<void> {
    themeMode.setChoice(choice);
    try {
      await new PrefUtils().setThemeData(choice);
    } catch {
      // Logged by the preferences store.
    }
  }

  showSheet(sheet: SettingsSheet): void {
    this.sheet = sheet;
  }

  closeSheet(): void {
    // The cache sheet stays while its clear runs: the splash follows it.
    if (this.clearing) return;
    this.sheet = null;
  }

  async cacheClearDialog(): Promise<void> {
    this.showSheet('cache');
  }

  async helpSupportDialog(): Promise<void> {
    this.showSheet('help');
  }

  showAboutDialog(): void {
    this.showSheet('about');
  }

  /** The help sheet's button: hands the support e-mail to the platform; the outcome is ignored. */
  async contactSupport(): Promise<void> {
    await openMailLink(supportMailLink());
  }

  /**
   * Deletes every regular file directly inside the documents directory, one by one (a file
   * that cannot be deleted is logged and skipped), then removes the two structure-refresh
   * preferences, whether or not any file was there. The download queue is stopped first so
   * that no write is running while the files go.
   */
  async clearCache(): Promise<void> {
    await PermissionUtils.requestStoragePermission();
    if (registry.isRegistered(BackgroundDownloadService, this.routeScope)) {
      await registry.find(BackgroundDownloadService, this.routeScope).stop();
    }
    try {
      let entries: FileEntry[] | undefined;
      try {
        entries = await fileStore.list();
      } catch {
        MyLog.info('Directory does not exist');
      }
      if (entries) {
        const directory = await fileStore.documentsPath().catch(() => '');
        for (const entry of entries) {
          if (entry.type !== 'file') continue;
          try {
            await fileStore.delete(entry.name);
          } catch (error) {
            MyLog.error(`Failed to delete file: ${directory}/${entry.name}, error: ${textOf(error)}`);
          }
        }
      }
    } finally {
      // Without the stamps home fetches the structure again instead of reading a file that is gone.
      await new PrefUtils().clearPreferencesData().catch(() => undefined);
      if (registry.isRegistered(StructureService)) registry.find(StructureService).reset();
    }
  }

  /** The cache sheet's update button: clears, closes the sheet and restarts at the splash. */
  async confirmClearCache(): Promise<void> {
    if (this.clearing) return;
    this.setClearing(true);
    try {
      await this.clearCache();
    } finally {
      this.setClearing(false);
    }
    this.closeSheet();
    navigator.offAllNamed(Routes.initialRoute);
  }
}
