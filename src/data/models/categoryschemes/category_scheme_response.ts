import { Meta, Names, readName, readNames } from '../common';
import {
  expectObject,
  orNull,
  readBool,
  readList,
  readRecord,
  readString,
  type JsonObject,
} from '../json_read';

export { Meta, Names, Receiver, Sender } from '../common';

/** Annotation of a category scheme or category. */
export interface Annotations {
  id?: string;
  title?: string;
  type?: string;
  text?: string;
}

export const Annotations = {
  fromJson(value: unknown): Annotations {
    const json = expectObject(value, 'Annotations');
    return {
      id: readString(json, 'id', 'Annotations'),
      title: readString(json, 'title', 'Annotations'),
      type: readString(json, 'type', 'Annotations'),
      text: readString(json, 'text', 'Annotations'),
    };
  },
  toJson(a: Annotations): JsonObject {
    return { id: orNull(a.id), title: orNull(a.title), type: orNull(a.type), text: orNull(a.text) };
  },
};

/**
 * A category of a scheme, or a categorisation (the link from a dataflow, `source`, to a
 * category, `target`). Nested sub-categories are not read.
 */
export interface Categories {
  id?: string;
  name?: string;
  names?: Names;
  annotations?: Annotations[];
  source?: string;
  target?: string;
  /** Set on the display copies that the manager builds. */
  schemeId?: string;
}

export const Categories = {
  fromJson(value: unknown): Categories {
    const json = expectObject(value, 'Categories');
    return {
      id: readString(json, 'id', 'Categories'),
      name: readName(json, 'Categories'),
      names: readNames(json, 'Categories'),
      annotations: readList(json, 'annotations', 'Categories', Annotations.fromJson),
      source: readString(json, 'source', 'Categories'),
      target: readString(json, 'target', 'Categories'),
      schemeId: readString(json, 'schemeId', 'Categories'),
    };
  },
  toJson(c: Categories): JsonObject {
    const out: JsonObject = { id: orNull(c.id), name: orNull(c.name) };
    if (c.names) out.names = Names.toJson(c.names);
    if (c.annotations) out.annotations = c.annotations.map(Annotations.toJson);
    out.source = orNull(c.source);
    out.target = orNull(c.target);
    out.schemeId = orNull(c.schemeId);
    return out;
  },
  /** The source when present, else the id, else "Category". */
  toString(c?: Categories): string {
    return c?.source ?? c?.id ?? 'Category';
  },
};

export interface CategorySchemes {
  id?: string;
  version?: string;
  agencyID?: string;
  isFinal?: boolean;
  /** Screen state of the category screen: true folds the scheme's section. */
  collapsed: boolean;
  name?: string;
  names?: Names;
  description?: string;
  annotations?: Annotations[];
  isPartial?: boolean;
  categories?: Categories[];
}

export const CategorySchemes = {
  fromJson(value: unknown): CategorySchemes {
    const json = expectObject(value, 'CategorySchemes');
    const r = 'CategorySchemes';
    return {
      id: readString(json, 'id', r),
      version: readString(json, 'version', r),
      agencyID: readString(json, 'agencyID', r),
      isFinal: readBool(json, 'isFinal', r),
      collapsed: false,
      name: readName(json, r),
      names: readNames(json, r),
      description: readString(json, 'description', r),
      annotations: readList(json, 'annotations', r, Annotations.fromJson),
      isPartial: readBool(json, 'isPartial', r),
      categories: readList(json, 'categories', r, Categories.fromJson),
    };
  },
  toJson(s: CategorySchemes): JsonObject {
    const out: JsonObject = {
      id: orNull(s.id),
      version: orNull(s.version),
      agencyID: orNull(s.agencyID),
      isFinal: orNull(s.isFinal),
      name: orNull(s.name),
      is_open: s.collapsed,
    };
    if (s.names) out.names = Names.toJson(s.names);
    out.description = orNull(s.description);
    if (s.annotations) out.annotations = s.annotations.map(Annotations.toJson);
    out.isPartial = orNull(s.isPartial);
    if (s.categories) out.categories = s.categories.map(Categories.toJson);
    return out;
  },
};

export interface Data {
  categorySchemes?: CategorySchemes[];
}

export const Data = {
  fromJson(value: unknown): Data {
    const json = expectObject(value, 'Data');
    return { categorySchemes: readList(json, 'categorySchemes', 'Data', CategorySchemes.fromJson) };
  },
  toJson(d: Data): JsonObject {
    const out: JsonObject = {};
    if (d.categorySchemes) out.categorySchemes = d.categorySchemes.map(CategorySchemes.toJson);
    return out;
  },
};

/** Root of the category scheme structure message. */
export interface CategorySchemeResponse {
  data?: Data;
  meta?: Meta;
}

export const CategorySchemeResponse = {
  fromJson(value: unknown): CategorySchemeResponse {
    const json = expectObject(value, 'CategorySchemeResponse');
    return {
      data: readRecord(json, 'data', 'CategorySchemeResponse', Data.fromJson),
      meta: readRecord(json, 'meta', 'CategorySchemeResponse', Meta.fromJson),
    };
  },
  toJson(r: CategorySchemeResponse): JsonObject {
    const out: JsonObject = {};
    if (r.data) out.data = Data.toJson(r.data);
    if (r.meta) out.meta = Meta.toJson(r.meta);
    return out;
  },
};
