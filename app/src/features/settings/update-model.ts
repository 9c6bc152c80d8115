import type { VersionJson } from '@quorvane/contract';
import { optInt, optText, readRecord, type Wire } from '@/core/read/readers';

/** The latest published build of the app. */
export interface UpdateModel {
  buildNo?: number;
}

export const UpdateModel = {
  /** Reads "/last/version" data; "title", "desc" and "version" must be texts but are not kept. */
  fromJson(json: unknown): UpdateModel | undefined {
    return readRecord('UpdateModel FromJson Error', json, (j: Wire<VersionJson>) => {
      for (const key of ['title', 'desc', 'version'] as const) optText(j[key], key);
      return { buildNo: optInt(j.build_no) };
    });
  },
};
