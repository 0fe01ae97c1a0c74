import {
  expectObject,
  orNull,
  readBool,
  readList,
  readRecord,
  readString,
  readStringList,
  type JsonObject,
} from './json_read';

/** Localised texts; only French, English and Portuguese are kept. */
export interface Names {
  fr?: string;
  en?: string;
  pt?: string;
}

export const Names = {
  fromJson(value: unknown): Names {
    const json = expectObject(value, 'Names');
    return {
      fr: readString(json, 'fr', 'Names'),
      en: readString(json, 'en', 'Names'),
      pt: readString(json, 'pt', 'Names'),
    };
  },
  toJson(names: Names): JsonObject {
    return { fr: orNull(names.fr), en: orNull(names.en), pt: orNull(names.pt) };
  },
};

export interface Sender {
  id?: string;
}

export const Sender = {
  fromJson(value: unknown): Sender {
    return { id: readString(expectObject(value, 'Sender'), 'id', 'Sender') };
  },
  toJson(sender: Sender): JsonObject {
    return { id: orNull(sender.id) };
  },
};

export interface Receiver {
  id?: string;
}

export const Receiver = {
  fromJson(value: unknown): Receiver {
    return { id: readString(expectObject(value, 'Receiver'), 'id', 'Receiver') };
  },
  toJson(receiver: Receiver): JsonObject {
    return { id: orNull(receiver.id) };
  },
};

/** Message header. `contentLanguages` is the one field with a default (empty list). */
export interface Meta {
  schema?: string;
  contentLanguages: string[];
  id?: string;
  prepared?: string;
  test?: boolean;
  sender?: Sender;
  receiver?: Receiver[];
}

export const Meta = {
  fromJson(value: unknown): Meta {
    const json = expectObject(value, 'Meta');
    return {
      schema: readString(json, 'schema', 'Meta'),
      contentLanguages: readStringList(json, 'contentLanguages', 'Meta') ?? [],
      id: readString(json, 'id', 'Meta'),
      prepared: readString(json, 'prepared', 'Meta'),
      test: readBool(json, 'test', 'Meta'),
      sender: readRecord(json, 'sender', 'Meta', Sender.fromJson),
      receiver: readList(json, 'receiver', 'Meta', Receiver.fromJson),
    };
  },
  toJson(meta: Meta): JsonObject {
    const out: JsonObject = {
      schema: orNull(meta.schema),
      contentLanguages: [...meta.contentLanguages],
      id: orNull(meta.id),
      prepared: orNull(meta.prepared),
      test: orNull(meta.test),
    };
    if (meta.sender) out.sender = Sender.toJson(meta.sender);
    if (meta.receiver) out.receiver = meta.receiver.map(Receiver.toJson);
    return out;
  },
};
