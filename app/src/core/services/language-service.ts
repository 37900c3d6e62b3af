import type { TextCatalogue } from '../constants/texts/text-catalogue';
import { debugLog } from '../utils/debug-log';
import { deviceLocales } from '../platform/device-locale';
import { markPageLanguage } from '../platform/page-language';
import { StorageService } from './storage-service';
import { addCatalogue, APP_LANGUAGES, textCatalogue, type AppLanguage } from './texts';

const LANGUAGE_KEY = 'app_language';

/** The texts of the languages other than Latin Uzbek, each its own part of the bundle, fetched when chosen. */
const LATER_CATALOGUES: Readonly<Record<Exclude<AppLanguage, 'uz'>, () => Promise<TextCatalogue>>> = {
  'uz-Cyrl': async () => (await import('../constants/texts/uz-cyrl')).uzCyrl,
  ru: async () => (await import('../constants/texts/ru')).ru,
};

/** The language a locale list asks for: Cyrillic Uzbek and Russian by name, Latin Uzbek for anything else. */
export function languageOfLocales(locales: readonly string[]): AppLanguage {
  const first = (locales[0] ?? '').toLowerCase();
  if (first === 'ru' || first.startsWith('ru-')) return 'ru';
  if ((first === 'uz' || first.startsWith('uz-')) && first.split('-').includes('cyrl')) return 'uz-Cyrl';
  return 'uz';
}

function isAppLanguage(value: string | undefined): value is AppLanguage {
  return APP_LANGUAGES.includes(value as AppLanguage);
}

/** The interface language: the user's stored choice, or on first start the device's locale. */
export class LanguageService {
  private static _instance: LanguageService | undefined;
  private readonly _listeners = new Set<() => void>();
  private _wanted: AppLanguage | undefined;

  private constructor() {}

  static get instance(): LanguageService {
    LanguageService._instance ??= new LanguageService();
    return LanguageService._instance;
  }

  get language(): AppLanguage {
    return textCatalogue.language as AppLanguage;
  }

  /** Runs once the preferences are open; without them the device's locale chooses. */
  init(): void {
    void this._apply(this._storedLanguage() ?? languageOfLocales(deviceLocales()));
  }

  private _storedLanguage(): AppLanguage | undefined {
    try {
      const stored = StorageService.instance.getString(LANGUAGE_KEY);
      return isAppLanguage(stored) ? stored : undefined;
    } catch {
      return undefined;
    }
  }

  /** Resolves once a language's texts are at hand: after the first fetch of its part of the bundle. */
  async loadCatalogue(language: AppLanguage): Promise<void> {
    if (language === 'uz' || textCatalogue.hasResourceBundle(language, 'translation')) return;
    addCatalogue(language, await LATER_CATALOGUES[language]());
  }

  async setLanguage(language: AppLanguage): Promise<void> {
    await this._apply(language);
    await StorageService.instance.setString(LANGUAGE_KEY, language);
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private async _apply(language: AppLanguage): Promise<void> {
    this._wanted = language;
    if (language === this.language) return markPageLanguage(language);
    try {
      await this.loadCatalogue(language);
    } catch (failure) {
      // Offline before the texts were ever fetched: the interface stays in the language it has.
      debugLog(`Error loading texts: ${String(failure)}`);
      return;
    }
    // A later choice made while these texts were on their way wins.
    if (this._wanted !== language) return;
    // The catalogue's names are language tags already: "uz", "uz-Cyrl", "ru".
    markPageLanguage(language);
    await textCatalogue.changeLanguage(language);
    for (const listener of this._listeners) listener();
  }
}
