/** Helpers for the service's tests: the official schemas and raw HTTP requests. */
import Ajv, { type ValidateFunction } from 'ajv';
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

export const SCHEMA_DIR = path.resolve(process.cwd(), '../shared/sdmx-json-1.0');

export interface SdmxValidators {
  structure: ValidateFunction;
  data: ValidateFunction;
}

/** Validators of the official SDMX-JSON 1.0 schemas, or null (with the reason) when they are absent. */
export function loadValidators(): { validators: SdmxValidators | null; reason: string } {
  const files = ['sdmx-json-structure-schema.json', 'sdmx-json-data-schema.json'].map((f) => path.join(SCHEMA_DIR, f));
  const missing = files.find((f) => !existsSync(f));
  if (missing) return { validators: null, reason: `schema file ${missing} is absent` };
  const ajv = new Ajv({ strict: false, allErrors: true, logger: false });
  // The schemas use "uri" and "date-time"; check them for real rather than ignoring them.
  ajv.addFormat('uri', /^[a-z][a-z0-9+.-]*:[^\s]+$/i);
  ajv.addFormat('date-time', /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?(?:Z|[+-]\d{2}:\d{2})$/);
  const compile = (file: string) => {
    const schema = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    delete schema.$schema;
    delete schema.id;
    return ajv.compile(schema);
  };
  return { validators: { structure: compile(files[0]), data: compile(files[1]) }, reason: '' };
}

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose path is sent exactly as given (no URL normalisation). */
export function rawRequest(
  origin: string,
  rawPath: string,
  init: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawResponse> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: url.hostname, port: url.port, path: rawPath, method: init.method ?? 'GET', headers: init.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}
