/**
 * The one path by which an answer of the web service becomes a cache file: request, status,
 * message check, atomic write, 304 and abort. Callers keep their own log texts and notices;
 * this function only says what happened.
 */
import { MyLog, textOf } from '../../core/utils/logger';
import { writeToFile } from '../../core/utils/utils';
import { isAbortError } from '../../platform/controller';
import type { ApiResponse } from '../apiClient/api_client';
import { isUnsupportedFormat } from '../workers/message_errors';
import { reportStorageFull } from './storage_full';

export type CachedOutcome = 'updated' | 'unchanged' | 'failed';

/**
 * Why an answer did not update the cache: no answer (network), a status other than 200 or
 * 304, a 200 without body (empty), a body that is not a message of the kind (unreadable), a
 * message in a layout the app cannot read (unsupported), or the caller gave up (aborted).
 */
export type FailureReason = 'network' | 'status' | 'empty' | 'unreadable' | 'unsupported' | 'aborted';

export type CachedMessageResult<T> =
  | {
      outcome: 'updated';
      /** The answer's text and what the check made of it. */
      text: string;
      value: T;
      /** False when the write failed (a full disk): the value is good for this session only. */
      stored: boolean;
      writeError?: unknown;
      /** The answer's headers (Last-Modified among them). */
      headers: Record<string, string>;
    }
  | { outcome: 'unchanged' }
  | {
      outcome: 'failed';
      reason: FailureReason;
      /** The status received, when there was one. */
      statusCode?: number;
      /** The transport error's text, or the check's error. */
      error?: unknown;
    };

export interface CachedMessageRequest<T> {
  /** The cache name the answer replaces (as writeToFile takes it). */
  name: string;
  /** Makes the request; a transport failure is an answer without status. */
  request: (signal?: AbortSignal) => Promise<ApiResponse>;
  /** Reads the body as a message of the expected kind; throws when it is not one. */
  check: (text: string) => Promise<T>;
  signal?: AbortSignal;
}

/** Whether a write failed because the storage is full. */
export function isQuotaError(error: unknown): boolean {
  if (!error) return false;
  const name = error instanceof Error || (typeof error === 'object' && 'name' in error) ? String(error.name) : '';
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  // The platform's file system may hand the error on as a plain Error with its message only.
  return /quota|no space left|enospc|disk (is )?full/i.test(textOf(error));
}

function failed<T>(reason: FailureReason, extra: { statusCode?: number; error?: unknown } = {}): CachedMessageResult<T> {
  return { outcome: 'failed', reason, ...extra };
}

/**
 * Asks for a message and, when the answer is a 200 that reads as one, replaces the cache file
 * whole with it. A 304 leaves the file as it is ("unchanged"); any other answer, an empty or
 * unreadable body, or an abort leaves it as it is too ("failed" with the reason). A write that
 * fails (a full disk) does not fail the answer: it is "updated" with `stored` false, the old file
 * untouched, and a full disk is reported once. Never throws.
 */
export async function fetchCachedMessage<T>(options: CachedMessageRequest<T>): Promise<CachedMessageResult<T>> {
  const { signal } = options;
  if (signal?.aborted) return failed('aborted');
  let response: ApiResponse;
  try {
    response = await options.request(signal);
  } catch (error) {
    return failed(isAbortError(error) || signal?.aborted ? 'aborted' : 'network', { error });
  }
  if (signal?.aborted) return failed('aborted');
  const status = response.statusCode;
  if (status === undefined) return failed('network', { error: response.statusText });
  if (status === 304) return { outcome: 'unchanged' };
  if (status !== 200) return failed('status', { statusCode: status });
  const text = response.body;
  if (text === undefined || text.trim() === '') return failed('empty', { statusCode: status });
  let value: T;
  try {
    value = await options.check(text);
  } catch (error) {
    if (signal?.aborted || isAbortError(error)) return failed('aborted');
    return failed(isUnsupportedFormat(error) ? 'unsupported' : 'unreadable', { statusCode: status, error });
  }
  if (signal?.aborted) return failed('aborted');
  try {
    await writeToFile(text, options.name);
    return { outcome: 'updated', text, value, stored: true, headers: response.headers };
  } catch (error) {
    MyLog.warning(`Écriture du cache ${options.name} impossible`, error);
    if (isQuotaError(error)) reportStorageFull();
    return { outcome: 'updated', text, value, stored: false, writeError: error, headers: response.headers };
  }
}

/** A short text for logs: the status, or the reason. */
export function failureText(result: { reason: FailureReason; statusCode?: number; error?: unknown }): string {
  if (result.reason === 'status') return String(result.statusCode ?? 'null');
  if (result.reason === 'network') return 'null';
  if (result.error !== undefined) return `${result.reason}: ${textOf(result.error)}`;
  return result.reason;
}
