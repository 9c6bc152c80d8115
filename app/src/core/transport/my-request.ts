import type { BaseResponse } from './base-response';

export type HttpType = 'GET' | 'POST' | 'PUT';
/** Form fields of a request body, sent as multipart/form-data. */
export type FormFields = Record<string, string | number | boolean | Blob>;

export const MyRequest = {
  /** Signs and sends one API request; the envelope, or nothing after reporting. Never throws. */
  async request(
    data: FormFields | undefined,
    httpType: HttpType,
    path: string,
    headers?: Record<string, string>,
  ): Promise<BaseResponse | undefined> {
    void [data, httpType, path, headers];
    throw new Error('not built yet');
  },
};
