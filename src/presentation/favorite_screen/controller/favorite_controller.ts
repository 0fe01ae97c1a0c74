import { action, makeObservable, observableRef } from 'mobx';
import { MyLog } from '../../../core/utils/logger';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { CategorySchemeManager } from '../../../data/models/categoryschemes/category_scheme_manager';
import type { DataFlows } from '../../../data/models/dataflow/dataflow_response';
import { Controller } from '../../../platform/controller';
import { tr } from '../../../platform/i18n';
import { navigator } from '../../../platform/navigator';
import { Routes } from '../../../routes/route_names';
import { favoriteKey } from '../../dataset_screen/controller/dataset_controller';
import { followStructure } from '../../../data/services/structure_service';

/** The favourites screen's controller: the manager's dataflows whose key is stored, in the manager's order. */
export class FavoriteController extends Controller {
  manager = new CategorySchemeManager();
  readonly prefUtils = new PrefUtils();
  favoriteKeys: string[] = [];
  allDataflows: DataFlows[] = [];
  favoriteDataflows: DataFlows[] = [];

  constructor() {
    super();
    makeObservable(this, { favoriteDataflows: observableRef });
  }

  override onInit(): void {
    const args = this.routeArguments(Routes.favoriteScreen);
    if (args.manager instanceof CategorySchemeManager) this.manager = args.manager;
    this.load();
    // The favourites tile is open before the home screen's load ends, and the store may still be
    // opening: load again once both are done.
    void this.prefUtils
      .ready()
      .catch(() => undefined)
      .then(() => {
        if (!this.isClosed) this.load();
      });
    followStructure(this, this.manager, (manager) => {
      this.manager = manager;
      this.load();
    });
  }

  /** Reads the stored keys and the manager's dataflows (also run by pull-to-refresh). */
  load(): void {
    this.favoriteKeys = this.prefUtils.getFavoriteDataset();
    this.allDataflows = this.manager.getAllDataflows();
    const keys = new Set(this.favoriteKeys);
    const favorites: DataFlows[] = [];
    for (const dataflow of this.allDataflows) {
      const key = favoriteKey(dataflow);
      MyLog.log.info(key);
      if (keys.has(key)) favorites.push(dataflow);
    }
    action(() => {
      this.favoriteDataflows = favorites;
    })();
  }

  open(dataflow: DataFlows): void {
    navigator.toNamed(Routes.indicatorScreen, {
      dataflow,
      manager: this.manager,
      title: tr('favorites').toUpperCase(),
    });
  }
}
