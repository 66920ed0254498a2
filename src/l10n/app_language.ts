/** The eight interface languages, in the order of the language page and the settings picker. */
export class AppLanguage {
  static readonly tr = new AppLanguage('tr', 'tr', 'Türkçe', '🇹🇷');
  static readonly en = new AppLanguage('en', 'en', 'English', '🇬🇧');
  static readonly es = new AppLanguage('es', 'es', 'Español', '🇪🇸');
  static readonly zh = new AppLanguage('zh', 'zh', '中文', '🇨🇳');
  static readonly hi = new AppLanguage('hi', 'hi', 'हिन्दी', '🇮🇳');
  static readonly ar = new AppLanguage('ar', 'ar', 'العربية', '🇸🇦');
  static readonly fr = new AppLanguage('fr', 'fr', 'Français', '🇫🇷');
  static readonly bn = new AppLanguage('bn', 'bn', 'বাংলা', '🇧🇩');

  static readonly values: readonly AppLanguage[] = [
    AppLanguage.tr, AppLanguage.en, AppLanguage.es, AppLanguage.zh,
    AppLanguage.hi, AppLanguage.ar, AppLanguage.fr, AppLanguage.bn,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly nativeName: string,
    readonly flag: string,
  ) {}

  /** Exact, case-sensitive match on the stored code; anything else falls back to Turkish. */
  static fromCode(code: string | null | undefined): AppLanguage {
    return AppLanguage.values.find((l) => l.code === code) ?? AppLanguage.tr;
  }

  toString(): string {
    return `AppLanguage.${this.name}`;
  }
}
