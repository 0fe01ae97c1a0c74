import { ImageConstant } from '../../../core/utils/image_constant';

const folder = 'assets/images/categorie';

/** A theme name and the icon drawn for it. */
export class CategoryIcon {
  constructor(
    readonly name: string,
    readonly icon: string,
  ) {}

  /** The icon of every theme that has its own, in table order. */
  static readonly iconCat: readonly CategoryIcon[] = Object.freeze([
    new CategoryIcon('Comptes nationaux', `${folder}/TELV-04.png`),
    new CategoryIcon('Démographie', `${folder}/TELV-06.png`),
    new CategoryIcon('Population', `${folder}/TELV-07.png`),
    new CategoryIcon('Statistiques sur les entreprises', `${folder}/TELV-11.png`),
    new CategoryIcon('Economie', `${folder}/TELV-12.png`),
    new CategoryIcon('Finances publiques', `${folder}/TELV-12.png`),
    new CategoryIcon('Commerce extérieur', `${folder}/TELV-13.png`),
    new CategoryIcon('Prix', `${folder}/TELV-15.png`),
    new CategoryIcon('Education', `${folder}/TELV-18.png`),
    new CategoryIcon('Santé', `${folder}/TELV-20.png`),
    new CategoryIcon('Fécondité', `${folder}/TELV-24.png`),
    new CategoryIcon('Natalité', `${folder}/TELV-24.png`),
    new CategoryIcon('Mortalité', `${folder}/TELV-28.png`),
    new CategoryIcon('Pauvreté et conditions de vie', `${folder}/TELV-29.png`),
    new CategoryIcon('Emploi et travail', `${folder}/TELV-35.png`),
    new CategoryIcon('Pêche', `${folder}/TELV-41.png`),
    new CategoryIcon('Horticulture', `${folder}/TELV-42.png`),
    new CategoryIcon('Elevage', `${folder}/TELV-43.png`),
    new CategoryIcon('Agriculture', `${folder}/TELV-44.png`),
    new CategoryIcon('Justice', `${folder}/TELV-45.png`),
    new CategoryIcon('Production industrielle', `${folder}/TELV-53.png`),
    new CategoryIcon('Hydraulique', `${folder}/TELV-55.png`),
    new CategoryIcon('Infrastructures', `${folder}/TELV-56.png`),
  ]);

  /** The entry used when no theme name matches. */
  static get fallback(): CategoryIcon {
    return new CategoryIcon('default', ImageConstant.icCategory);
  }

  /** The icon of the theme `name`, compared without letter case (accents count). */
  static getIconPath(name: string | undefined): string {
    byLowerName ??= lowerNameIndex();
    return byLowerName.get((name ?? '').toLowerCase()) ?? ImageConstant.icCategory;
  }
}

let byLowerName: Map<string, string> | undefined;

/** Icons by lower-cased theme name; the first entry of a name wins. */
function lowerNameIndex(): Map<string, string> {
  const index = new Map<string, string>();
  for (const entry of CategoryIcon.iconCat) {
    const key = entry.name.toLowerCase();
    if (!index.has(key)) index.set(key, entry.icon);
  }
  return index;
}
