import { Categories } from '../categoryschemes/category_scheme_response';
import { Meta, Names, readName, readNames } from '../common';
import {
  expectObject,
  orNull,
  readBool,
  readInt,
  readList,
  readRecord,
  readString,
  type JsonObject,
} from '../json_read';

export { Meta, Names, Receiver, Sender } from '../common';

/**
 * Annotation of the dataflow message. Also used as a small descriptor of a dimension
 * (`index`, `title`, `names`), which is why `names` and `index` exist but are never read.
 */
export interface Annotations {
  index?: number;
  id?: string;
  title?: string;
  type?: string;
  names?: Names;
}

export const Annotations = {
  fromJson(value: unknown): Annotations {
    const json = expectObject(value, 'Annotations');
    return {
      id: readString(json, 'id', 'Annotations'),
      title: readString(json, 'title', 'Annotations'),
      type: readString(json, 'type', 'Annotations'),
    };
  },
  toJson(a: Annotations): JsonObject {
    const out: JsonObject = { id: orNull(a.id), title: orNull(a.title), type: orNull(a.type) };
    if (a.names) out.names = Names.toJson(a.names);
    return out;
  },
};

/** A code of a code list; also the app's general id / name / value / unit record. */
export interface Code {
  id?: string;
  name?: string;
  dimensionId?: string;
  dimensionName?: string;
  order?: number;
  parent?: string;
  names?: Names;
  values?: Code[];
  /** Display value attached by the screens. */
  value?: string;
  /** Unit attached by the screens. */
  unit?: Code;
}

/** Codes nest through "values"; deeper than this is refused rather than overflowing the stack. */
export const MAX_CODE_NESTING = 100;

function codeFromJson(value: unknown, depth: number): Code {
  const json = expectObject(value, 'Code');
  if (depth >= MAX_CODE_NESTING) throw new RangeError(`Code: "values" nested deeper than ${MAX_CODE_NESTING} levels`);
  return {
    id: readString(json, 'id', 'Code'),
    name: readName(json, 'Code'),
    dimensionId: readString(json, 'dimensionId', 'Code'),
    dimensionName: readString(json, 'dimensionName', 'Code'),
    order: readInt(json, 'order', 'Code'),
    parent: readString(json, 'parent', 'Code'),
    names: readNames(json, 'Code'),
    values: readList(json, 'values', 'Code', (v) => codeFromJson(v, depth + 1)),
  };
}

export const Code = {
  fromJson(value: unknown): Code {
    return codeFromJson(value, 0);
  },
  toJson(c: Code): JsonObject {
    const out: JsonObject = {
      id: orNull(c.id),
      name: orNull(c.name),
      dimensionId: orNull(c.dimensionId),
      dimensionName: orNull(c.dimensionName),
      order: orNull(c.order),
      parent: orNull(c.parent),
    };
    if (c.names) out.names = Names.toJson(c.names);
    out.values = c.values ? c.values.map(Code.toJson) : null;
    return out;
  },
  /** "id: name". */
  toString(c?: Code): string {
    return `${c?.id ?? 'null'}: ${c?.name ?? 'null'}`;
  },
};

export interface CodeLists {
  id?: string;
  version?: string;
  agencyID?: string;
  isFinal?: boolean;
  name?: string;
  names?: Names;
  codes?: Code[];
  structure?: string;
}

export const CodeLists = {
  fromJson(value: unknown): CodeLists {
    const json = expectObject(value, 'CodeLists');
    const r = 'CodeLists';
    return {
      id: readString(json, 'id', r),
      version: readString(json, 'version', r),
      agencyID: readString(json, 'agencyID', r),
      isFinal: readBool(json, 'isFinal', r),
      name: readName(json, r),
      names: readNames(json, r),
      codes: readList(json, 'codes', r, Code.fromJson),
      structure: readString(json, 'structure', r),
    };
  },
  toJson(c: CodeLists): JsonObject {
    const out: JsonObject = {
      id: orNull(c.id),
      version: orNull(c.version),
      agencyID: orNull(c.agencyID),
      isFinal: orNull(c.isFinal),
      name: orNull(c.name),
    };
    if (c.names) out.names = Names.toJson(c.names);
    if (c.codes) out.codes = c.codes.map(Code.toJson);
    out.structure = orNull(c.structure);
    return out;
  },
};

/** A concept scheme; only its header and annotations are read. */
export interface ConceptSchemes {
  id?: string;
  version?: string;
  agencyID?: string;
  isFinal?: boolean;
  name?: string;
  names?: Names;
  annotations?: Annotations[];
}

export const ConceptSchemes = {
  fromJson(value: unknown): ConceptSchemes {
    const json = expectObject(value, 'ConceptSchemes');
    const r = 'ConceptSchemes';
    return {
      id: readString(json, 'id', r),
      version: readString(json, 'version', r),
      agencyID: readString(json, 'agencyID', r),
      isFinal: readBool(json, 'isFinal', r),
      name: readName(json, r),
      names: readNames(json, r),
      annotations: readList(json, 'annotations', r, Annotations.fromJson),
    };
  },
  /** The annotation list is written back under "annotations", the key it was read from. */
  toJson(c: ConceptSchemes): JsonObject {
    const out: JsonObject = {
      id: orNull(c.id),
      version: orNull(c.version),
      agencyID: orNull(c.agencyID),
      isFinal: orNull(c.isFinal),
      name: orNull(c.name),
    };
    if (c.names) out.names = Names.toJson(c.names);
    if (c.annotations) out.annotations = c.annotations.map(Annotations.toJson);
    return out;
  },
};

/** A data structure definition; only its header is read. */
export interface DataStructures {
  id?: string;
  version?: string;
  agencyID?: string;
  isFinal?: boolean;
  name?: string;
  names?: Names;
  annotations?: Annotations[];
  source?: string;
  target?: string;
}

export const DataStructures = {
  fromJson(value: unknown): DataStructures {
    const json = expectObject(value, 'DataStructures');
    const r = 'DataStructures';
    return {
      id: readString(json, 'id', r),
      version: readString(json, 'version', r),
      agencyID: readString(json, 'agencyID', r),
      isFinal: readBool(json, 'isFinal', r),
      name: readName(json, r),
      names: readNames(json, r),
      annotations: readList(json, 'annotations', r, Annotations.fromJson),
      source: readString(json, 'source', r),
      target: readString(json, 'target', r),
    };
  },
  toJson(d: DataStructures): JsonObject {
    const out: JsonObject = {
      id: orNull(d.id),
      version: orNull(d.version),
      agencyID: orNull(d.agencyID),
      isFinal: orNull(d.isFinal),
      name: orNull(d.name),
      source: orNull(d.source),
      target: orNull(d.target),
    };
    if (d.names) out.names = Names.toJson(d.names);
    if (d.annotations) out.annotations = d.annotations.map(Annotations.toJson);
    return out;
  },
};

/** One dataflow (dataset). The last three fields are runtime state, never read or written. */
export interface DataFlows {
  id?: string;
  version?: string;
  agencyID?: string;
  isFinal?: boolean;
  name?: string;
  names?: Names;
  annotations?: Annotations[];
  description?: string;
  descriptions?: Names;
  structure?: string;
  categoryId?: string;
  categoryIds?: string[];
  isFavorite?: boolean;
}

export const DataFlows = {
  fromJson(value: unknown): DataFlows {
    const json = expectObject(value, 'DataFlows');
    const r = 'DataFlows';
    return {
      id: readString(json, 'id', r),
      version: readString(json, 'version', r),
      agencyID: readString(json, 'agencyID', r),
      isFinal: readBool(json, 'isFinal', r),
      name: readName(json, r),
      names: readNames(json, r),
      annotations: readList(json, 'annotations', r, Annotations.fromJson),
      description: readString(json, 'description', r),
      descriptions: readRecord(json, 'descriptions', r, Names.fromJson),
      structure: readString(json, 'structure', r),
    };
  },
  toJson(d: DataFlows): JsonObject {
    const out: JsonObject = {
      id: orNull(d.id),
      version: orNull(d.version),
      agencyID: orNull(d.agencyID),
      isFinal: orNull(d.isFinal),
      name: orNull(d.name),
    };
    if (d.names) out.names = Names.toJson(d.names);
    if (d.annotations) out.annotations = d.annotations.map(Annotations.toJson);
    out.description = orNull(d.description);
    if (d.descriptions) out.descriptions = Names.toJson(d.descriptions);
    out.structure = orNull(d.structure);
    return out;
  },
};

export interface Data {
  dataflows?: DataFlows[];
  conceptSchemes?: ConceptSchemes[];
  codelists?: CodeLists[];
  dataStructures?: DataStructures[];
  categorisations?: Categories[];
}

export const Data = {
  fromJson(value: unknown): Data {
    const json = expectObject(value, 'Data');
    return {
      dataflows: readList(json, 'dataflows', 'Data', DataFlows.fromJson),
      conceptSchemes: readList(json, 'conceptSchemes', 'Data', ConceptSchemes.fromJson),
      codelists: readList(json, 'codelists', 'Data', CodeLists.fromJson),
      dataStructures: readList(json, 'dataStructures', 'Data', DataStructures.fromJson),
      categorisations: readList(json, 'categorisations', 'Data', Categories.fromJson),
    };
  },
  toJson(d: Data): JsonObject {
    const out: JsonObject = {};
    if (d.dataflows) out.dataflows = d.dataflows.map(DataFlows.toJson);
    if (d.conceptSchemes) out.conceptSchemes = d.conceptSchemes.map(ConceptSchemes.toJson);
    if (d.codelists) out.codelists = d.codelists.map(CodeLists.toJson);
    if (d.dataStructures) out.dataStructures = d.dataStructures.map(DataStructures.toJson);
    if (d.categorisations) out.categorisations = d.categorisations.map(Categories.toJson);
    return out;
  },
};

/** Root of the dataflow structure message (or of the merged "DataFlow" document). */
export interface DataFlowResponse {
  data?: Data;
  meta?: Meta;
}

export const DataFlowResponse = {
  fromJson(value: unknown): DataFlowResponse {
    const json = expectObject(value, 'DataFlowResponse');
    return {
      data: readRecord(json, 'data', 'DataFlowResponse', Data.fromJson),
      meta: readRecord(json, 'meta', 'DataFlowResponse', Meta.fromJson),
    };
  },
  toJson(r: DataFlowResponse): JsonObject {
    const out: JsonObject = {};
    if (r.data) out.data = Data.toJson(r.data);
    if (r.meta) out.meta = Meta.toJson(r.meta);
    return out;
  },
};
