/*
 * Turns the dataflow structure message into typed records and back, with an interface and a
 * same-named constant for each record. DataFlowResponse reads Data, which reads five independent
 * lists: dataflows, concept schemes, code lists, data structures and categorisations. The first
 * four share a common header, read by readHeader and written by headerScalars, while
 * categorisations reuse the Categories record of the category scheme message. Codes are the one
 * record that contains itself, so their reading carries a depth count. Fields that the app sets at
 * run time are declared beside the message fields, but fromJson does not fill them.
 */
import { Categories } from '../categoryschemes/category_scheme_response';
import { Meta, Names, readName, readNames } from '../common';
import { expectObject, orNull, readInt, readList, readRecord, readString, type JsonObject } from '../json_read';
import { headerScalars, listWhenPresent, readHeader, whenPresent, type RecordHeader } from '../record_header';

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
  // `names` is written when the app has set it; `index` is left out, so it does not outlast a
  // write and a new read.
  toJson(a: Annotations): JsonObject {
    return { id: orNull(a.id), title: orNull(a.title), type: orNull(a.type), ...whenPresent('names', a.names, Names.toJson) };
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
  /**
   * Child codes of the same shape; both conversions follow them recursively.
   */
  values?: Code[];
  /** Display value attached by the screens. */
  value?: string;
  /** Unit attached by the screens. */
  unit?: Code;
}

/** Codes nest through "values"; deeper than this is refused rather than overflowing the stack. */
export const MAX_CODE_NESTING = 100;

/**
 * Kept apart from Code.fromJson so that callers cannot pass a depth by accident, for instance when
 * fromJson is used as a list callback.
 */
function codeFromJson(value: unknown, depth: number): Code {
  const json = expectObject(value, 'Code');
  // Tested before the children are read, so the recursion ends here. The outermost code has depth
  // 0, so depths 0 to 99 are accepted and a code at depth 100 throws, which abandons the read of
  // that code unless a caller catches it, as the unit multiplier reader does.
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
  // Each code read from outside starts its own count at 0, so the limit applies to nesting and not
  // to the number of codes in a list.
  fromJson(value: unknown): Code {
    return codeFromJson(value, 0);
  },
  // `value` and `unit` are not written, because they belong to the screens and not to the message.
  toJson(c: Code): JsonObject {
    return {
      id: orNull(c.id),
      name: orNull(c.name),
      dimensionId: orNull(c.dimensionId),
      dimensionName: orNull(c.dimensionName),
      order: orNull(c.order),
      parent: orNull(c.parent),
      ...whenPresent('names', c.names, Names.toJson),
      // The one list written as null when absent.
      values: c.values ? c.values.map(Code.toJson) : null,
    };
  },
  /** "id: name". */
  toString(c?: Code): string {
    // Absent parts appear as the word null: a missing code gives "null: null", and one with id
    // QZ01 and no name gives "QZ01: null". An empty name stays empty.
    return `${c?.id ?? 'null'}: ${c?.name ?? 'null'}`;
  },
};

/**
 * The manager files a list only when its header has both id and agencyID, and finds regions in the
 * `codes` of the list CL_REF_AREA.
 */
export interface CodeLists extends RecordHeader {
  codes?: Code[];
  structure?: string;
}

export const CodeLists = {
  fromJson(value: unknown): CodeLists {
    const json = expectObject(value, 'CodeLists');
    return {
      ...readHeader(json, 'CodeLists'),
      codes: readList(json, 'codes', 'CodeLists', Code.fromJson),
      structure: readString(json, 'structure', 'CodeLists'),
    };
  },
  // The header scalars come first and `names` is added separately, a pattern that the other
  // records with a header follow too.
  toJson(c: CodeLists): JsonObject {
    return {
      ...headerScalars(c),
      ...whenPresent('names', c.names, Names.toJson),
      ...listWhenPresent('codes', c.codes, Code.toJson),
      structure: orNull(c.structure),
    };
  },
};

/** A concept scheme; only its header and annotations are read. */
export interface ConceptSchemes extends RecordHeader {
  annotations?: Annotations[];
}

export const ConceptSchemes = {
  // The concepts inside the scheme are not read, so writing the record back gives only the header,
  // names and annotations.
  fromJson(value: unknown): ConceptSchemes {
    const json = expectObject(value, 'ConceptSchemes');
    return { ...readHeader(json, 'ConceptSchemes'), annotations: readList(json, 'annotations', 'ConceptSchemes', Annotations.fromJson) };
  },
  /** The annotation list is written back under "annotations", the key it was read from. */
  toJson(c: ConceptSchemes): JsonObject {
    return {
      ...headerScalars(c),
      ...whenPresent('names', c.names, Names.toJson),
      ...listWhenPresent('annotations', c.annotations, Annotations.toJson),
    };
  },
};

/** A data structure definition; only its header is read. */
export interface DataStructures extends RecordHeader {
  annotations?: Annotations[];
  source?: string;
  target?: string;
}

export const DataStructures = {
  // Reads annotations, source and target besides the header; the components of the structure are
  // not kept.
  fromJson(value: unknown): DataStructures {
    const json = expectObject(value, 'DataStructures');
    const r = 'DataStructures';
    return {
      ...readHeader(json, r),
      annotations: readList(json, 'annotations', r, Annotations.fromJson),
      source: readString(json, 'source', r),
      target: readString(json, 'target', r),
    };
  },
  toJson(d: DataStructures): JsonObject {
    return {
      ...headerScalars(d),
      source: orNull(d.source),
      target: orNull(d.target),
      ...whenPresent('names', d.names, Names.toJson),
      ...listWhenPresent('annotations', d.annotations, Annotations.toJson),
    };
  },
};

/** One dataflow (dataset). The last three fields are runtime state, never read or written. */
export interface DataFlows extends RecordHeader {
  annotations?: Annotations[];
  description?: string;
  /**
   * Passes through Names, so only the French, English and Portuguese texts are kept.
   */
  descriptions?: Names;
  structure?: string;
  categoryId?: string;
  categoryIds?: string[];
  isFavorite?: boolean;
}

export const DataFlows = {
  // categoryId, categoryIds and isFavorite stay undefined after a read; code that needs them has
  // to set them afterwards.
  fromJson(value: unknown): DataFlows {
    const json = expectObject(value, 'DataFlows');
    const r = 'DataFlows';
    return {
      ...readHeader(json, r),
      annotations: readList(json, 'annotations', r, Annotations.fromJson),
      description: readString(json, 'description', r),
      descriptions: readRecord(json, 'descriptions', r, Names.fromJson),
      structure: readString(json, 'structure', r),
    };
  },
  // Names its fields one by one instead of spreading the record, which keeps the runtime fields
  // out of the output. A new message field must therefore be added both here and in fromJson.
  toJson(d: DataFlows): JsonObject {
    return {
      ...headerScalars(d),
      ...whenPresent('names', d.names, Names.toJson),
      ...listWhenPresent('annotations', d.annotations, Annotations.toJson),
      description: orNull(d.description),
      ...whenPresent('descriptions', d.descriptions, Names.toJson),
      structure: orNull(d.structure),
    };
  },
};

export interface Data {
  dataflows?: DataFlows[];
  conceptSchemes?: ConceptSchemes[];
  codelists?: CodeLists[];
  dataStructures?: DataStructures[];
  /**
   * Links from a dataflow (`source`) to a category (`target`), the records that the manager's
   * addCategory files.
   */
  categorisations?: Categories[];
}

export const Data = {
  // Each list has its own reader and none looks at another, so links between records, such as a
  // categorisation naming a dataflow, are not checked here.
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
  // Each list is spread in on its own, so an absent one leaves no key instead of a null.
  toJson(d: Data): JsonObject {
    return {
      ...listWhenPresent('dataflows', d.dataflows, DataFlows.toJson),
      ...listWhenPresent('conceptSchemes', d.conceptSchemes, ConceptSchemes.toJson),
      ...listWhenPresent('codelists', d.codelists, CodeLists.toJson),
      ...listWhenPresent('dataStructures', d.dataStructures, DataStructures.toJson),
      ...listWhenPresent('categorisations', d.categorisations, Categories.toJson),
    };
  },
};

/** Root of the dataflow structure message (or of the merged "DataFlow" document). */
export interface DataFlowResponse {
  data?: Data;
  meta?: Meta;
}

export const DataFlowResponse = {
  // The same shape serves for a received message and for the merged document, so both can be read
  // by this one entry point.
  fromJson(value: unknown): DataFlowResponse {
    const json = expectObject(value, 'DataFlowResponse');
    return {
      data: readRecord(json, 'data', 'DataFlowResponse', Data.fromJson),
      meta: readRecord(json, 'meta', 'DataFlowResponse', Meta.fromJson),
    };
  },
  // Reverses fromJson for the message fields; runtime fields on the dataflows and codes are lost
  // on the way.
  toJson(r: DataFlowResponse): JsonObject {
    return { ...whenPresent('data', r.data, Data.toJson), ...whenPresent('meta', r.meta, Meta.toJson) };
  },
};
