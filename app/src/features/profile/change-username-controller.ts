import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { MyRequest } from '@/core/transport/my-request';

const ChangeUsernameService = {
  /** PUT "/user/username/change": the envelope's status (401: name taken), or nothing. */
  async changeUsername(username: string): Promise<number | undefined> {
    try {
      const response = await MyRequest.request({ username }, 'PUT', '/user/username/change');
      if (response === undefined) return undefined;
      const status = response.status;
      if (status !== 200 && status !== 401)
        saveError(new MyError('Change Username Service Status Not 200', response));
      return status;
    } catch (failure) {
      saveError(
        new MyError('Change Username Service Catch', String(failure), {
          stackTrace: MyError.traceOf(failure),
        }),
      );
      return undefined;
    }
  },
};

export const ChangeUsernameController = {
  changeUsername(username: string): Promise<number | undefined> {
    return ChangeUsernameService.changeUsername(username);
  },
};

/** The check made when "Change" is pressed: the message to show, or undefined for a valid name. */
export function validateUsername(username: string): string | undefined {
  if (username.length === 0) return 'Username is required';
  if (username.length < 3) return 'Username must be at least 3 characters';
  if (username.length >= 11) return 'Username must be less than 10 characters';
  return undefined;
}
