import { routes, type StatusOf } from '@quorvane/contract/paths';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { callRoute } from '@/core/transport/server-call';

/** Another player holds the name. */
const NAME_TAKEN = 401 satisfies StatusOf<typeof routes.changeUsername>;

const ChangeUsernameService = {
  /** PUT "/user/username/change": the envelope's status (401: name taken), or nothing. */
  changeUsername(username: string): Promise<number | undefined> {
    return callRoute(routes.changeUsername, {
      body: { username },
      statusReport: 'Change Username Service Status Not 200',
      errorReport: 'Change Username Service Catch',
      // Every status is answered; only those other than 200 and 401 are reported as well.
      accepts: () => true,
      read: (_, envelope) => {
        if (envelope.status !== 200 && envelope.status !== NAME_TAKEN)
          saveError(new MyError('Change Username Service Status Not 200', envelope));
        return envelope.status;
      },
    });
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
