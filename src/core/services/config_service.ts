/*
 * Selects the country edition at start-up and keeps the resulting record. The country code is
 * checked against the edition table, handed to Config, and the record is read back from there, so
 * the service and Config share one object. Any failure on the way is logged and leaves as a
 * ServerException.
 */
import { BUILT_IN_COUNTRY_CODE, Config, CountryConfigManager } from '../config/configs';
import type { CountryConfig } from '../config/country_config';
import { ServerException } from '../errors/exceptions';
import { Controller } from '../../platform/controller';
import { MyLog } from '../utils/logger';

/** Sets the edition's configuration at start-up. */
export class ConfigService extends Controller {
  config: CountryConfig | undefined;

  constructor(private readonly countryCode: string = BUILT_IN_COUNTRY_CODE) {
    super();
  }

  async initialize(): Promise<void> {
    try {
      MyLog.info(`Initializing config service for country: ${this.countryCode}`);
      if (!CountryConfigManager.isCountrySupported(this.countryCode)) {
        throw new RangeError(`Country not supported: ${this.countryCode}`);
      }
      Config.initializeForCountry(this.countryCode);
      // Read only after initializeForCountry, since the getter throws while no edition is set.
      const config = Config.currentConfig;
      this.config = config;
      MyLog.info(`Config service initialized successfully for ${config.countryName}`);
      MyLog.info(`App Name: ${config.appName}`);
      MyLog.info(`Server URL: ${config.serverUrl}`);
      MyLog.info(`Primary Color: ${config.primaryColor}`);
    } catch (error) {
      MyLog.error('Failed to initialize config service', error);
      // The new exception carries no cause, so the log line above is the only place where the
      // original error can be found.
      throw new ServerException('Failed to initialize config service');
    }
  }
}
