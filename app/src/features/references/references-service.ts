import type { ReferencesData } from '@quorvane/contract';
import { routes } from '@quorvane/contract/paths';
import { isObject, ReadError } from '@/core/read/readers';
import { callRoute } from '@/core/transport/server-call';
import { ReferenceUserModel } from './reference-user-model';

/**
 * Reads the answer's `data`: the members under "refUsers", or nothing when either is absent.
 * An element that is not an object refuses the whole answer; a member that does not read is
 * left out after its report.
 */
export function readReferences(data: unknown): ReferenceUserModel[] | undefined {
  if (data === undefined || data === null) return undefined;
  if (!isObject<ReferencesData>(data)) throw new ReadError('data is not an object');
  const list = data.refUsers;
  if (list === undefined || list === null) return undefined;
  if (!Array.isArray(list)) throw new ReadError('"refUsers" is not a list');
  const members: ReferenceUserModel[] = [];
  for (const element of list) {
    if (!isObject(element)) throw new ReadError(`a member is not an object: ${JSON.stringify(element)}`);
    const member = ReferenceUserModel.fromJson(element);
    if (member !== undefined) members.push(member);
  }
  return members;
}

export const ReferencesService = {
  /** The referral circle with each member's presence; nothing after reporting. */
  getReferences(): Promise<ReferenceUserModel[] | undefined> {
    return callRoute(routes.references, {
      // The circle is read whole: the client holds no member yet.
      params: { offset: 0 },
      statusReport: 'References Service status != 200',
      errorReport: 'References Service catch',
      read: readReferences,
    });
  },
};
