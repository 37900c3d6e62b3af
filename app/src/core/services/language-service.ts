import { deviceLocales } from '../platform/device-locale';
import { markPageLanguage } from '../platform/page-language';
import { StorageService } from './storage-service';
import { APP_LANGUAGES, textCatalogue, type AppLanguage } from './texts';

const LANGUAGE_KEY = 'app_language';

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
    this._apply(this._storedLanguage() ?? languageOfLocales(deviceLocales()));
  }

  private _storedLanguage(): AppLanguage | undefined {
    try {
      const stored = StorageService.instance.getString(LANGUAGE_KEY);
      return isAppLanguage(stored) ? stored : undefined;
    } catch {
      return undefined;
    }
  }

  async setLanguage(language: AppLanguage): Promise<void> {
    this._apply(language);
    await StorageService.instance.setString(LANGUAGE_KEY, language);
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _apply(language: AppLanguage): void {
    // The catalogue's names are language tags already: "uz", "uz-Cyrl", "ru".
    markPageLanguage(language);
    if (language === this.language) return;
    void textCatalogue.changeLanguage(language);
    for (const listener of this._listeners) listener();
  }
}
