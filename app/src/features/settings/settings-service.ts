import { reqObject } from '@/core/read/readers';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { BaseResponse } from '@/core/transport/base-response';
import { MyRequest } from '@/core/transport/my-request';
import { SettingsModel } from './settings-model';
import { UpdateModel } from './update-model';

/** The envelope's data as an object, or undefined when absent; anything else is a failure. */
function optData(data: unknown): Record<string, unknown> | undefined {
  if (data === undefined || data === null) return undefined;
  return reqObject(data, 'data');
}

export const SettingsService = {
  /** GET "/getSettings": the remote settings, or nothing after reporting. */
  async getSettings(): Promise<SettingsModel | undefined> {
    try {
      const response = await MyRequest.request(undefined, 'GET', '/getSettings');
      if (response === undefined) return undefined;
      if (response.status !== 200) {
        saveError(new MyError('Get Settings Service Error', JSON.stringify(BaseResponse.toJson(response))));
        return undefined;
      }
      const settings = optData(response.data)?.settings;
      if (settings === undefined || settings === null) return undefined;
      return SettingsModel.fromJson(reqObject(settings, 'settings'));
    } catch (failure) {
      saveError(
        new MyError('Get Settings Service Error', String(failure), { stackTrace: MyError.traceOf(failure) }),
      );
      return undefined;
    }
  },
};

export const LastVersionService = {
  /** GET "/last/version": the latest published build, or nothing after reporting. */
  async getLastVersion(): Promise<UpdateModel | undefined> {
    try {
      const response = await MyRequest.request(undefined, 'GET', '/last/version');
      if (response === undefined) return undefined;
      if (response.status !== 200) {
        saveError(
          new MyError('Get Last Version Service Error', JSON.stringify(BaseResponse.toJson(response))),
        );
        return undefined;
      }
      const data = optData(response.data);
      return data === undefined ? undefined : UpdateModel.fromJson(data);
    } catch (failure) {
      saveError(
        new MyError('Get Last Version Service Error', String(failure), {
          stackTrace: MyError.traceOf(failure),
        }),
      );
      return undefined;
    }
  },
};
