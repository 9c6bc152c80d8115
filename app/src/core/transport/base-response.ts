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
    void json;
    throw new Error('not built yet');
  },
  toJson(response: BaseResponse): Record<string, unknown> {
    void response;
    throw new Error('not built yet');
  },
};
