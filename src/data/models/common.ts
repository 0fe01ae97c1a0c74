import { Config } from '../../core/config/configs';
import {
  expectObject,
  isJsonObject,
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

const NAME_LANGUAGES = ['fr', 'en', 'pt'] as const;

function defaultLanguage(): string {
  try {
    return Config.currentConfig.defaultLanguage;
  } catch {
    // A worker has no edition configured: the edition's languages in their usual order.
    return 'fr';
  }
}

/**
 * A record's plain `name`. Some services send it as a language object ({"fr": …, "en": …}) in
 * place of a text: then the entry of the default language, else the first text entry. The
 * interface language is chosen at display time, from `names` (see readNames).
 */
export function readName(json: JsonObject, record: string): string | undefined {
  const value = json.name;
  if (!isJsonObject(value)) return readString(json, 'name', record);
  const preferred = value[defaultLanguage()];
  if (typeof preferred === 'string') return preferred;
  for (const entry of Object.values(value)) if (typeof entry === 'string') return entry;
  return undefined;
}

/** A record's `names`; from a language-object `name` when the message has no `names`. */
export function readNames(json: JsonObject, record: string): Names | undefined {
  const names = readRecord(json, 'names', record, Names.fromJson);
  if (names !== undefined || !isJsonObject(json.name)) return names;
  const value = json.name;
  const out: Names = {};
  for (const language of NAME_LANGUAGES) {
    const text = value[language];
    if (typeof text === 'string') out[language] = text;
  }
  return out;
}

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
