/** The regional-indicator pair of an upper-case two-letter code: the flag emoji. */
function flagOf(code: string): string {
  return String.fromCodePoint(...[...code].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** A player's country: ISO 3166-1 alpha-2 code, flag and English name (shown in every language). */
export class Country {
  readonly flag: string;

  private constructor(
    readonly code: string,
    readonly name: string,
  ) {
    this.flag = flagOf(code);
  }

  /** Every country the player can choose, in picker order. */
  static readonly all: readonly Country[] = (
    [
      ['TR', 'Turkey'],
      ['US', 'United States'],
      ['GB', 'United Kingdom'],
      ['DE', 'Germany'],
      ['FR', 'France'],
      ['ES', 'Spain'],
      ['IT', 'Italy'],
      ['NL', 'Netherlands'],
      ['BE', 'Belgium'],
      ['PT', 'Portugal'],
      ['SE', 'Sweden'],
      ['NO', 'Norway'],
      ['DK', 'Denmark'],
      ['FI', 'Finland'],
      ['PL', 'Poland'],
      ['RU', 'Russia'],
      ['UA', 'Ukraine'],
      ['GR', 'Greece'],
      ['RO', 'Romania'],
      ['CH', 'Switzerland'],
      ['AT', 'Austria'],
      ['IE', 'Ireland'],
      ['CA', 'Canada'],
      ['MX', 'Mexico'],
      ['BR', 'Brazil'],
      ['AR', 'Argentina'],
      ['CO', 'Colombia'],
      ['CL', 'Chile'],
      ['PE', 'Peru'],
      ['VE', 'Venezuela'],
      ['CN', 'China'],
      ['TW', 'Taiwan'],
      ['HK', 'Hong Kong'],
      ['IN', 'India'],
      ['PK', 'Pakistan'],
      ['BD', 'Bangladesh'],
      ['ID', 'Indonesia'],
      ['MY', 'Malaysia'],
      ['SG', 'Singapore'],
      ['PH', 'Philippines'],
      ['VN', 'Vietnam'],
      ['TH', 'Thailand'],
      ['JP', 'Japan'],
      ['KR', 'South Korea'],
      ['SA', 'Saudi Arabia'],
      ['AE', 'United Arab Emirates'],
      ['EG', 'Egypt'],
      ['IQ', 'Iraq'],
      ['JO', 'Jordan'],
      ['QA', 'Qatar'],
      ['KW', 'Kuwait'],
      ['MA', 'Morocco'],
      ['DZ', 'Algeria'],
      ['TN', 'Tunisia'],
      ['IL', 'Israel'],
      ['ZA', 'South Africa'],
      ['NG', 'Nigeria'],
      ['KE', 'Kenya'],
      ['AU', 'Australia'],
      ['NZ', 'New Zealand'],
      ['AZ', 'Azerbaijan'],
      ['KZ', 'Kazakhstan'],    ] as const
  ).map(([code, name]) => new Country(code, name));

  /**
   * The countries, in list order, whose English name contains the query in any letter case. The
   * query is taken literally, blanks included: "." or "(" are characters, not a pattern.
   */
  static matching(query: string): Country[] {
    const needle = query.toLowerCase();
    return Country.all.filter((c) => c.name.toLowerCase().includes(needle));
  }

  /** Exact, case-sensitive match on the code; lower-case codes match nothing. */
  static byCode(code: string | null | undefined): Country | undefined {
    if (code == null) return undefined;
    return Country.all.find((c) => c.code === code);
  }
}
