import { buildValue, type BuildValue } from '../../platform/build_env';
import { CountryConfig } from './country_config';

/** A build value given as a text that is not blank, trimmed. */
function textValue(value: BuildValue): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

const WEBSITE = 'https://www.kordena.example/fr';
const WEBSITE_TEXT = 'www.kordena.example/fr';
const EMAIL = 'contact@kordena.example';

/**
 * Where the web app of the edition is published: links shared from the phone apps point
 * there (the phone shells open them too). VITE_PUBLIC_URL at build time names another place.
 */
export const APP_WEB_URL: string = textValue(buildValue('VITE_PUBLIC_URL')) ?? 'https://stats.kordena.example/';

/** The product's title (the page title, the web build's name, what a shared link is titled). */
export const APP_TITLE = 'Mobile Zelvo';

const QZ = CountryConfig({
  countryCode: 'QZ',
  countryName: 'VELDARA',
  countryNameEn: 'VELDARA',
  countryNamePt: 'VELDARA',
  appName: 'STATSVELDARA',
  appWebsite: WEBSITE,
  serverUrl: 'https://sdmx.kordena.example/ns-ws/rest/',
  countryCodeArea: 'QZ1',
  regionParentCode: 'QZ',
  defaultLanguage: 'fr',
  enabledLanguages: ['fr', 'en'],
  primaryColor: '0XFF009412',
  logoPath: 'assets/images/img_logo_qz.png',
  launcherIconPath: 'assets/images/launcher_qz.png',
  aboutDescription:
    "Cette application a pour rôle principal de contribuer à la vulgarisation des données statistiques en facilitant aux utilisateurs l'accès aux principaux indicateurs produits par KORDENA et les autres structures du système statistique national du Veldara.\n\n" +
    `Pour des données plus détaillées, veuillez consulter le site web de KORDENA : ${WEBSITE_TEXT}.\n\n` +
    `Pour toute question ou suggestion, écrivez-nous à l'adresse : ${EMAIL}.`,
  aboutDescriptionEn:
    'The main role of this application is to help popularise statistical data by giving users easier access to the main indicators produced by KORDENA and the other bodies of the national statistical system of Veldara.\n\n' +
    `For more detailed data, please visit the KORDENA web site: ${WEBSITE_TEXT}.\n\n` +
    `For any question or suggestion, write to us at: ${EMAIL}.`,
  aboutDescriptionPt:
    'Esta aplicação tem como principal função contribuir para a divulgação dos dados estatísticos, facilitando aos utilizadores o acesso aos principais indicadores produzidos pelo KORDENA e pelas outras estruturas do sistema estatístico nacional de Veldara.\n\n' +
    `Para dados mais detalhados, consulte o sítio web do KORDENA: ${WEBSITE_TEXT}.\n\n` +
    `Para qualquer questão ou sugestão, escreva-nos para: ${EMAIL}.`,
  moreDetailsText: 'Pour plus de détails, veuillez....',
  emailContact: EMAIL,
  keyIndicId: 'INDIC_KEYS_INDIC',
  keyFigureDataFlowId: 'DF_KEY_INDIC',
  keyTopicId: 'TOPIC',
});

/** The built-in table of editions, keyed by upper-case country code. */
export const CountryConfigManager = {
  configs: Object.freeze({ QZ }) as Readonly<Record<string, CountryConfig>>,

  getConfig(countryCode: string): CountryConfig {
    const config = Object.hasOwn(this.configs, countryCode.toUpperCase()) ? this.configs[countryCode.toUpperCase()] : undefined;
    if (!config) throw new RangeError(`Configuration not found for country: ${countryCode}`);
    return config;
  },

  isCountrySupported(countryCode: string): boolean {
    return Object.hasOwn(this.configs, countryCode.toUpperCase());
  },
};

/** The country code this build serves. */
export const BUILT_IN_COUNTRY_CODE = 'QZ';

/** The "Accept-Language" list of every query. */
export const ACCEPT_LANGUAGE = 'fr-QW,fr;q=0.9,en-GB;q=0.8,en;q=0.7,fr-FR;q=0.6,en-US;q=0.5,pt';

type Headers = Readonly<Record<string, string>>;

let currentCountryCode: string | undefined;
let current: CountryConfig | undefined;
let serverUrlOverride: string | undefined;
let keyTopicIdValue: string | undefined;
let structureFormat: Headers | undefined;
let menu: readonly number[] | undefined;

function buildTimeServerUrl(): string | undefined {
  try {
    return textValue(buildValue('VITE_SERVER_URL'));
  } catch {
    return undefined;
  }
}

/** An absolute http(s) address ending in "/"; a relative one resolves against the page's address. */
function normaliseServerUrl(url: string): string {
  let parsed: URL;
  try {
    const page = typeof location !== 'undefined' && location.href.startsWith('http') ? location.href : undefined;
    parsed = page ? new URL(url, page) : new URL(url);
  } catch {
    throw new RangeError(`Invalid server URL: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new RangeError(`Invalid server URL: ${url}`);
  }
  const text = parsed.toString();
  return text.endsWith('/') ? text : `${text}/`;
}

function withOverride(config: CountryConfig): CountryConfig {
  const url = serverUrlOverride ?? buildTimeServerUrl();
  if (!url) return config;
  return CountryConfig({ ...config, serverUrl: normaliseServerUrl(url) });
}

/** The current edition and the values derived from it. */
export const Config = {
  get currentCountryCode(): string | undefined {
    return currentCountryCode;
  },

  initializeForCountry(countryCode: string): void {
    const code = countryCode.toUpperCase();
    const config = withOverride(CountryConfigManager.getConfig(code));
    currentCountryCode = code;
    current = config;
  },

  get currentConfig(): CountryConfig {
    if (!current) throw new Error('Config.currentConfig read before Config.initializeForCountry');
    return current;
  },

  /**
   * Points the edition at another web service (tests, local builds). Applies to the current
   * edition at once and to any later initialisation. The address must be http or https
   * (in a page, a relative address such as "/ns-ws/rest/" resolves against the page's
   * address); a trailing "/" is added when missing.
   */
  useServerUrl(url: string): void {
    serverUrlOverride = normaliseServerUrl(url);
    if (current) current = CountryConfig({ ...current, serverUrl: serverUrlOverride });
  },

  get keyTopicId(): string {
    keyTopicIdValue ??= Config.currentConfig.keyTopicId;
    return keyTopicIdValue;
  },

  get jsonStructureFormat(): Headers {
    structureFormat ??= Object.freeze({
      Accept: 'application/vnd.sdmx.structure+json;version=1.0',
      'Accept-Language': ACCEPT_LANGUAGE,
    });
    return structureFormat;
  },

  get showMenu(): readonly number[] {
    menu ??= Object.freeze([0, 1, 2, 3]);
    return menu;
  },

  keyFiguresCategory: 'KEY_FIGURES_CATEGORY' as const,

  /** Forgets the edition and every override (tests only). */
  reset(): void {
    currentCountryCode = undefined;
    current = undefined;
    serverUrlOverride = undefined;
    keyTopicIdValue = undefined;
    structureFormat = undefined;
    menu = undefined;
  },
};
