import type { CodeSentData, RefcodeData, SignedInData, UserData } from '@quorvane/contract';
import { routes, type StatusOf } from '@quorvane/contract/paths';
import { isObject, optDate, optInt, optText, reqObject } from '@/core/read/readers';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { JwtTokenController } from '@/core/session/jwt-token-controller';
import { BaseResponse } from '@/core/transport/base-response';
import { callRoute, refusalMessage, statusesOf } from '@/core/transport/server-call';
import { type User, userFromJson } from '@/features/user';
import { QVRoute } from '@/shell/navigation/qv-route';
import { Login } from './sign-in-pages';
import type { VerifyCodeDetail } from './verify-code-detail';

/** Statuses that accept the code; 202 also means a newly registered player (201 and 203 are taken too). */
const acceptedStatuses = new Set([200, 201, 202, 203]);
const wrongCodeStatuses = statusesOf(routes.confirmEmail, [403, 404, 405, 413, 414]);
/** Refusals whose own words tell the player what to do: wait (429), or the code was not mailed (500). */
const sayTheServersWords = statusesOf(routes.confirmEmail, [429, 500]);
const CODE_EXPIRED = 415 satisfies StatusOf<typeof routes.confirmEmail>;
const REFCODE_REFUSED = 401 satisfies StatusOf<typeof routes.confirmRefcode>;

/** A mailed code's end, or the server's words when it mailed none. */
export type LoginAnswer = Date | { refused: string };

export const wrongCodeMessage = 'Verification code is wrong, check code';
export const alreadyRegisteredMessage =
  'With this device you have already registered to this application. You cannot re-register. ';
export const expiredCodeMessage = 'The code has expired, a new code has been sent to your email address.';

function reportStatus(message: string, response: BaseResponse): void {
  saveError(new MyError(message, BaseResponse.toJson(response)));
}

/** The envelope's `error` as plain text: a text as it is, anything else as JSON, absent as nothing. */
function errorText(error: unknown): string {
  if (error === null || error === undefined) return '';
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/** Sign-in requests. Stateless; every failure ends as a report and an empty answer. */
export const AuthService = {
  /**
   * Mails a code to the address; the time until which the code is valid, or the server's words
   * when it refused (e.g. "Please wait 40 seconds").
   */
  login(email: string): Promise<LoginAnswer | undefined> {
    return callRoute(routes.loginEmail, {
      body: { email },
      statusReport: 'Login Service BaseResponse Status Not 200',
      statusDetail: BaseResponse.toJson,
      errorReport: 'Login Service Error',
      refused: (response): LoginAnswer | undefined => {
        const message = refusalMessage(response);
        return message === undefined ? undefined : { refused: message };
      },
      read: (data) => optDate(reqObject<CodeSentData>(data, 'data').endTime),
    });
  },

  /**
   * Checks the mailed code; an accepted code stores the sign-in token. On a status it does not
   * know, it goes back to `Login` itself and answers nothing.
   */
  async verifyCode(email: string, code: string): Promise<VerifyCodeDetail | undefined> {
    const detail = await callRoute(routes.confirmEmail, {
      body: { email, code },
      statusReport: 'Verify Code Service BaseResponse Status Not 200',
      errorReport: 'Verify Code Service Error',
      // Every status has its answer.
      accepts: () => true,
      read: async (data, response) => {
        const status = response.status ?? -1;
        if (acceptedStatuses.has(status)) {
          const jwt = optText(reqObject<SignedInData>(data, 'data').jwt, 'jwt');
          if (jwt === undefined) {
            reportStatus('Verify Code Service JWT is Null', response);
            return { success: false, status };
          }
          await JwtTokenController.saveToken(jwt);
          return { success: true, status };
        }
        if (wrongCodeStatuses.has(status)) return { success: false, status, message: wrongCodeMessage };
        const message = refusalMessage(response);
        if (sayTheServersWords.has(status) && message !== undefined)
          return { success: false, status, message };
        if (status === 407) {
          return { success: false, status, message: alreadyRegisteredMessage + errorText(response.error) };
        }
        if (status === CODE_EXPIRED) {
          // The server mailed a new code with its own end time.
          const endTime = isObject<CodeSentData>(data) ? optDate(data.endTime) : undefined;
          return { success: false, status, message: expiredCodeMessage, ...(endTime && { endTime }) };
        }
        await QVRoute.offAll(<Login />);
        return 'backToLogin';
      },
    });
    // No envelope and a failure both answer "not verified".
    if (detail === 'backToLogin') return undefined;
    return detail ?? { success: false };
  },

  /** Checks a referral code: −1 when the server refuses it, else the income it brought. */
  verifyRefCode(refCode: string): Promise<number | undefined> {
    return callRoute(routes.confirmRefcode, {
      body: { code: refCode },
      statusReport: 'Verify Ref Code Service BaseResponse Status Not 200',
      statusDetail: BaseResponse.toJson,
      errorReport: 'Verify Ref Code Service Error',
      // An envelope status, not the transport's 401: the player stays signed in.
      accepts: (status) => status === 200 || status === REFCODE_REFUSED,
      read: (data, response) =>
        response.status === REFCODE_REFUSED
          ? -1
          : optInt(reqObject<RefcodeData>(data, 'data').invited_income),
    });
  },

  /**
   * The signed-in player; `refused` when the server answered that there is none for this
   * session, nothing when no usable answer came (no connection, a server failure, a record that
   * does not read).
   */
  userMe(): Promise<User | 'refused' | undefined> {
    return callRoute(routes.me, {
      statusReport: 'Get User Me Service BaseResponse Status Not 200',
      statusDetail: BaseResponse.toJson,
      errorReport: 'Get User Me Service Error',
      // Any envelope status other than 200 is the server's word that this session has no player.
      accepts: () => true,
      read: (data, response) => {
        if (response.status === 200) return userFromJson(reqObject<UserData>(data, 'data').user);
        reportStatus('Get User Me Service BaseResponse Status Not 200', response);
        return 'refused';
      },
    });
  },
};
