/*
 * Turns the untyped JSON of an answer into a typed envelope and back again; both directions pass
 * `data` and `error` through unchecked, so callers must narrow them themselves.
 */
import { optDate, optInt, optText, readRecord } from '@/core/read/readers';

/** The envelope of every API answer. */
export interface BaseResponse {
  name?: string;
  status?: number;
  message?: string;
  data?: unknown;
  error?: unknown;
  dateTime?: Date;
}

export const BaseResponse = {
  /** Reads an envelope; a failure is reported ("BaseResponse FromJson Error") and yields nothing. */
  fromJson(json: unknown): BaseResponse | undefined {
    return readRecord('BaseResponse FromJson Error', json, (j) => ({
      name: optText(j.name, 'name'),
      status: optInt(j.status),
      message: optText(j.message, 'message'),
      data: j.data,
      error: j.error,
      dateTime: optDate(j.dateTime),
    }));
  },
  toJson(response: BaseResponse): Record<string, unknown> {
    // Absent fields become explicit nulls, so all six keys are present; `??` keeps 0, false and
    // empty text as they are.
    return {
      name: response.name ?? null,
      status: response.status ?? null,
      message: response.message ?? null,
      data: response.data ?? null,
      error: response.error ?? null,
      dateTime: response.dateTime?.toISOString() ?? null,
    };
  },
};
