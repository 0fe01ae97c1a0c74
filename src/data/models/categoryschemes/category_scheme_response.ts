/*
 * Turns the category scheme message into typed records and back into JSON. Each record pairs an
 * interface with a constant of the same name that holds its conversions. Reading starts at
 * CategorySchemeResponse and goes down through Data, the schemes and their categories to the
 * annotations, each level handing its child's fromJson to a shared reader; writing takes the same
 * path with toJson. The conversions keep no state and do not use `this`, so they can be passed as
 * plain callbacks.
 */
import { Meta, Names, readName, readNames } from '../common';
import { expectObject, orNull, readBool, readList, readRecord, readString, type JsonObject } from '../json_read';
import { headerScalars, listWhenPresent, readHeader, whenPresent, type RecordHeader } from '../record_header';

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
  /**
   * A URN ending like "=QZ1:DF_POP(1.0)"; the manager cuts the dataflow id out of it.
   */
  source?: string;
  /**
   * A URN ending like "=QZ1:SCHEME(1.0).ECO.ECO_NAT". The manager files a categorisation under its
   * last segment and groups by the first one after the version.
   */
  target?: string;
  /** Set on the display copies that the manager builds. */
  schemeId?: string;
}

export const Categories = {
  // Both readers look at "name", which may be a language object: {"fr": "Eau", "en": "Water"} with
  // default language en gives the name "Water" and, when the message has no "names", both texts in
  // `names`.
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
  // schemeId is written and read like the other fields, so a display copy keeps its link to the
  // scheme through a round trip.
  toJson(c: Categories): JsonObject {
    return {
      id: orNull(c.id),
      name: orNull(c.name),
      ...whenPresent('names', c.names, Names.toJson),
      ...listWhenPresent('annotations', c.annotations, Annotations.toJson),
      source: orNull(c.source),
      target: orNull(c.target),
      schemeId: orNull(c.schemeId),
    };
  },
  /** The source when present, else the id, else "Category". */
  toString(c?: Categories): string {
    // Only null and undefined fall through; an empty source is returned as it is.
    return c?.source ?? c?.id ?? 'Category';
  },
};

export interface CategorySchemes extends RecordHeader {
  /** Screen state of the category screen: true folds the scheme's section. */
  collapsed: boolean;
  description?: string;
  /**
   * The manager shows a scheme only if one of these has the id CAT_MOBILE.
   */
  annotations?: Annotations[];
  isPartial?: boolean;
  categories?: Categories[];
}

export const CategorySchemes = {
  // `collapsed` is set to false without consulting the message, so each scheme that is read starts
  // unfolded.
  fromJson(value: unknown): CategorySchemes {
    const json = expectObject(value, 'CategorySchemes');
    const r = 'CategorySchemes';
    return {
      ...readHeader(json, r),
      collapsed: false,
      description: readString(json, 'description', r),
      annotations: readList(json, 'annotations', r, Annotations.fromJson),
      isPartial: readBool(json, 'isPartial', r),
      categories: readList(json, 'categories', r, Categories.fromJson),
    };
  },
  // `names` is added here because headerScalars is not relied on for it; the nested lists are
  // converted by their own records.
  toJson(s: CategorySchemes): JsonObject {
    return {
      ...headerScalars(s),
      is_open: s.collapsed,
      ...whenPresent('names', s.names, Names.toJson),
      description: orNull(s.description),
      ...listWhenPresent('annotations', s.annotations, Annotations.toJson),
      isPartial: orNull(s.isPartial),
      ...listWhenPresent('categories', s.categories, Categories.toJson),
    };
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
  // The helper's result is the whole object, as the list is the only field.
  toJson(d: Data): JsonObject {
    return listWhenPresent('categorySchemes', d.categorySchemes, CategorySchemes.toJson);
  },
};

/** Root of the category scheme structure message. */
export interface CategorySchemeResponse {
  data?: Data;
  meta?: Meta;
}

export const CategorySchemeResponse = {
  // data and meta are read independently, each by its own record's fromJson, and both are optional
  // in the result.
  fromJson(value: unknown): CategorySchemeResponse {
    const json = expectObject(value, 'CategorySchemeResponse');
    return {
      data: readRecord(json, 'data', 'CategorySchemeResponse', Data.fromJson),
      meta: readRecord(json, 'meta', 'CategorySchemeResponse', Meta.fromJson),
    };
  },
  toJson(r: CategorySchemeResponse): JsonObject {
    return { ...whenPresent('data', r.data, Data.toJson), ...whenPresent('meta', r.meta, Meta.toJson) };
  },
};
