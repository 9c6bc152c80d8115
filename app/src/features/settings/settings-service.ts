import type { SettingsData } from '@quorvane/contract';
import { routes } from '@quorvane/contract/paths';
import { reqObject, type Wire } from '@/core/read/readers';
import { BaseResponse } from '@/core/transport/base-response';
import { callRoute } from '@/core/transport/server-call';
import { SettingsModel } from './settings-model';
import { UpdateModel } from './update-model';

/** The envelope's data as an object, or undefined when absent; anything else is a failure. */
function optData<T>(data: unknown): Wire<T> | undefined {
  if (data === undefined || data === null) return undefined;
  return reqObject<T>(data, 'data');
}

/** The status report of both calls: the envelope as JSON text. */
const envelopeText = (envelope: BaseResponse) => JSON.stringify(BaseResponse.toJson(envelope));

export const SettingsService = {
  /** GET "/getSettings": the remote settings, or nothing after reporting. */
  getSettings(): Promise<SettingsModel | undefined> {
    return callRoute(routes.settings, {
      statusReport: 'Get Settings Service Error',
      statusDetail: envelopeText,
      errorReport: 'Get Settings Service Error',
      read: (data) => {
        const settings = optData<SettingsData>(data)?.settings;
        if (settings === undefined || settings === null) return undefined;
        return SettingsModel.fromJson(reqObject(settings, 'settings'));
      },
    });
  },
};

export const LastVersionService = {
  /** GET "/last/version": the latest published build, or nothing after reporting. */
  getLastVersion(): Promise<UpdateModel | undefined> {
    return callRoute(routes.lastVersion, {
      statusReport: 'Get Last Version Service Error',
      statusDetail: envelopeText,
      errorReport: 'Get Last Version Service Error',
      read: (json) => {
        const data = optData(json);
        return data === undefined ? undefined : UpdateModel.fromJson(data);
      },
    });
  },
};
