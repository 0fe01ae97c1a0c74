import { ApiClient } from '../../data/apiClient/api_client';
import { DataProvider } from '../../data/apiClient/provider';
import { CategorySchemeManager } from '../../data/models/categoryschemes/category_scheme_manager';
import { BackgroundDownloadService } from '../../data/services/background_download_service';
import { DataService } from '../../data/services/data_service';
import { StructureService } from '../../data/services/structure_service';
import { registry } from '../../platform/registry';
import { appUpdate } from '../../platform/app_update';
import type { RouteBinding } from '../../platform/navigator';
import { NetworkInfo } from '../network/network_info';
import { ConfigService } from '../services/config_service';
import { PreferenceService } from '../services/preference_service';
import { PrefUtils } from './pref_utils';

/** Registers the long-lived services, in this order, before the first route is built. */
export class InitialBindings implements RouteBinding {
  dependencies(): void {
    registry.put(ConfigService, new ConfigService());
    // Opens the preferences store in the background; readers see defaults until it is open.
    registry.put(PrefUtils, new PrefUtils());
    registry.put(ApiClient, new ApiClient());
    registry.put(NetworkInfo, new NetworkInfo());
    registry.put(DataProvider, new DataProvider());
    registry.put(DataService, new DataService(registry.find(DataProvider), new CategorySchemeManager()));
    const downloads = new BackgroundDownloadService(registry.find(DataProvider));
    // A first visit leaves the link to the offline shell's download; asked-for datasets still go.
    downloads.holdBulkUntil(appUpdate.firstInstall());
    registry.put(BackgroundDownloadService, downloads);
    // The structure is shared by every screen; its load starts with the shell.
    registry.put(
      StructureService,
      new StructureService(registry.find(DataProvider), { prefUtils: registry.find(PrefUtils), networkInfo: registry.find(NetworkInfo) }),
    );
    registry.put(PreferenceService, new PreferenceService());
  }
}
