import { Config } from '../../../core/config/configs';
import { MyLog } from '../../../core/utils/logger';
import type { CodeLists, Code, DataFlows } from '../dataflow/dataflow_response';
import type { Categories, CategorySchemes } from './category_scheme_response';
import { buildValue } from '../../../platform/build_env';

/** Annotation id that marks a scheme as shown by the app. */
export const SCHEME_TAG = 'CAT_MOBILE';
/** The code list that holds the regions. */
export const REGION_CODE_LIST_ID = 'CL_REF_AREA';

/** `text.split(sep)[index]`, or a RangeError naming what was missing. */
function piece(text: string, sep: string, index: number): string {
  const parts = text.split(sep);
  if (parts.length <= index) {
    throw new RangeError(`Invalid value: no piece ${index} when splitting "${text}" at "${sep}"`);
  }
  return parts[index];
}

function developmentConsole(message: string): void {
  try {
    if (buildValue('DEV') && buildValue('MODE') !== 'test') console.debug(message);
  } catch {
    // no console outside development
  }
}

/**
 * In-memory index of the browsed structure: schemes, categorisations (by deepest category id
 * and by scheme path), code lists and the listed dataflows. Every map keeps insertion order;
 * every operation returns a new list.
 */
export class CategorySchemeManager {
  readonly schemes = new Map<string, CategorySchemes>();
  readonly codeLists = new Map<string, CodeLists>();
  readonly codeListsByAgency = new Map<string, CodeLists>();
  readonly dataflows = new Map<string, DataFlows>();
  readonly categorisations = new Map<string, Categories>();
  readonly categorisationsByPath = new Map<string, Categories[]>();

  getAllCategorySchemes(): CategorySchemes[] {
    return [...this.schemes.values()].filter((s) => s.id !== undefined && (s.annotations ?? []).some((a) => a.id === SCHEME_TAG));
  }

  getAllDataflows(): DataFlows[] {
    return [...this.dataflows.values()];
  }

  getAllCodeLists(): CodeLists[] {
    return [...this.codeListsByAgency.values()];
  }

  /** The region whose code is `id`, from the first "CL_REF_AREA" code list. */
  getCodeListById(id: string | undefined): Code | undefined {
    for (const list of this.codeLists.values()) {
      if (list.id !== REGION_CODE_LIST_ID) continue;
      return list.codes?.find((c) => c.id === id);
    }
    return undefined;
  }

  addCodeList(codeList: CodeLists): void {
    if (codeList.id === undefined || codeList.agencyID === undefined) return;
    this.codeLists.set(codeList.id, codeList);
    this.codeListsByAgency.set(`${codeList.id}-${codeList.agencyID}`, codeList);
  }

  addCategory(categorisation: Categories): void {
    const target = categorisation.target;
    if (target === undefined) return;
    const last = target.slice(target.lastIndexOf('.') + 1);
    let path: string;
    try {
      path = piece(piece(target, '=', 1), ':', 1);
    } catch (e) {
      MyLog.warning(`Failed to parse category target: ${target}`, e);
      return;
    }
    this.categorisations.set(last, categorisation);
    const list = this.categorisationsByPath.get(path);
    if (list) list.push(categorisation);
    else this.categorisationsByPath.set(path, [categorisation]);
  }

  /** DF_POP from …Dataflow=AG:DF_POP(1.0). */
  static parseDataflowIdFromSource(source: string | undefined): string | undefined {
    if (source === undefined) return undefined;
    try {
      return piece(piece(piece(source, '=', 1), '(', 0), ':', 1);
    } catch (e) {
      MyLog.warning(`Failed to parse dataflow ID from source: ${source}`, e);
      return undefined;
    }
  }

  /** The top-level category, ECO, from …Category=AG:SCHEME(1.0).ECO.ECO_NAT. */
  static parseCategoryIdFromTarget(target: string | undefined): string | undefined {
    if (target === undefined) return undefined;
    try {
      return piece(piece(piece(target, '=', 1), ')', 1), '.', 1);
    } catch (e) {
      MyLog.warning(`Failed to parse category ID from target: ${target}`, e);
      return undefined;
    }
  }

  /**
   * Categorisations of the shown schemes grouped by AGENCY:SCHEME(VERSION).TOP, keeping only
   * the configured agency; groups in order of first appearance.
   */
  groupDataflowsByCategory(): Map<string, Categories[]> {
    const groups = new Map<string, Categories[]>();
    if (this.getAllCategorySchemes().length === 0) return groups;
    const copy = new Map(this.categorisationsByPath);
    developmentConsole(`catLength: ${copy.size}`);
    developmentConsole(`cat2Length: ${[...copy.values()].length}`);
    const prefix = Config.currentConfig.countryCodeArea;
    for (const list of copy.values()) {
      for (const categorisation of list) {
        const target = categorisation.target;
        if (target === undefined) continue;
        let urnTail: string;
        try {
          urnTail = piece(target, '=', 1);
        } catch (e) {
          MyLog.warning(`Failed to parse category target: ${target}`, e);
          continue;
        }
        const parts = urnTail.split('.');
        if (parts.length < 3) continue;
        const key = parts.slice(0, 3).join('.');
        if (!key.startsWith(prefix)) continue;
        const group = groups.get(key);
        if (group) group.push(categorisation);
        else groups.set(key, [categorisation]);
      }
    }
    return groups;
  }

  /** The scheme's categories that have datasets, as new display records. */
  getExistingCategoriesForScheme(schemeId: string): Categories[] {
    const scheme = this.schemes.get(schemeId);
    const categories = scheme?.categories;
    if (!categories) return [];
    MyLog.log.info(`schemeLength : ${categories.length}`);
    if (categories.length > 0) {
      MyLog.log.info(`firstCategory : ${categories[0].id} - ${categories[0].name}`);
    }
    const result: Categories[] = [];
    for (const category of categories) {
      if (category.id === undefined) continue;
      const key = this._findCategoryKey(category.id);
      if (key === undefined) continue;
      const categorisation = this.categorisations.get(key);
      if (!categorisation) continue;
      result.push({
        id: category.id,
        name: category.name,
        names: category.names,
        annotations: category.annotations,
        source: categorisation.source,
        target: categorisation.target,
        schemeId,
      });
    }
    return result;
  }

  /** The categorisation key standing for a category: itself, else the first key sharing its stem. */
  _findCategoryKey(categoryId: string): string | undefined {
    if (this.categorisations.has(categoryId)) return categoryId;
    const underscore = categoryId.indexOf('_');
    const stem = underscore < 0 ? categoryId : categoryId.slice(0, underscore);
    for (const key of this.categorisations.keys()) {
      if (key.startsWith(stem)) return key;
    }
    return undefined;
  }
}
