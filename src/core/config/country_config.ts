/** One country edition's configuration: immutable, looked up by its country code. */
export interface CountryConfig {
  readonly countryCode: string;
  readonly countryName: string;
  readonly countryNameEn: string;
  readonly countryNamePt: string;
  readonly appName: string;
  readonly appWebsite: string;
  readonly serverUrl: string;
  readonly countryCodeArea: string;
  readonly regionParentCode: string;
  readonly defaultLanguage: string;
  readonly enabledLanguages: readonly string[];
  readonly primaryColor: string;
  readonly logoPath: string;
  readonly launcherIconPath: string;
  readonly aboutDescription: string;
  readonly aboutDescriptionEn: string;
  readonly aboutDescriptionPt: string;
  readonly moreDetailsText: string;
  readonly emailContact: string;
  readonly keyIndicId: string;
  readonly keyFigureDataFlowId: string;
  readonly keyTopicId: string;
}

/** Builds a frozen record (the list field is frozen too). */
export function CountryConfig(fields: CountryConfig): CountryConfig {
  return Object.freeze({ ...fields, enabledLanguages: Object.freeze([...fields.enabledLanguages]) });
}
