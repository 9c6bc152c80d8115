import type { ContractKey, contract, EnvelopeOf } from '@quorvane/contract';
import { optDate, optInt, optText, readRecord, type Wire } from '@/core/read/readers';

/** The envelope as the contract gives it, whatever the route. */
type EnvelopeJson = EnvelopeOf<(typeof contract)[ContractKey]>;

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
    return readRecord('BaseResponse FromJson Error', json, (j: Wire<EnvelopeJson>) => ({
      name: optText(j.name, 'name'),
      status: optInt(j.status),
      message: optText(j.message, 'message'),
      data: j.data,
      error: j.error,
      dateTime: optDate(j.dateTime),
    }));
  },
  toJson(response: BaseResponse): Record<string, unknown> {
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
