import { optDate, optInt, optText, reqObject } from '@/core/read/readers';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { JwtTokenController } from '@/core/session/jwt-token-controller';
import { BaseResponse } from '@/core/transport/base-response';
import { MyRequest } from '@/core/transport/my-request';
import { type User, userFromJson } from '@/features/user';
import { QVRoute } from '@/shell/navigation/qv-route';
import { Login } from './sign-in-pages';
import type { VerifyCodeDetail } from './verify-code-detail';

/** Statuses that accept the code; 202 also means a newly registered player. */
const acceptedStatuses = new Set([200, 201, 202, 203]);
const wrongCodeStatuses = new Set([403, 404, 405, 413, 414]);

export const wrongCodeMessage = 'Verification code is wrong, check code';
export const alreadyRegisteredMessage =
  'With this device you have already registered to this application. You cannot re-register. ';
export const expiredCodeMessage = 'The code has expired, a new code has been sent to your email address.';

function reportStatus(message: string, response: BaseResponse): void {
  saveError(new MyError(message, BaseResponse.toJson(response)));
}

function reportFailure(message: string, failure: unknown): void {
  saveError(new MyError(message, String(failure), { stackTrace: MyError.traceOf(failure) }));
}

/** The envelope's `error` as plain text: a text as it is, anything else as JSON, absent as nothing. */
function errorText(error: unknown): string {
  if (error === null || error === undefined) return '';
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/** Sign-in requests. Stateless; every failure ends as a report and an empty answer. */
export const AuthService = {
  /** Mails a code to the address; the time until which the code is valid. */
  async login(email: string): Promise<Date | undefined> {
    try {
      const response = await MyRequest.request({ email }, 'POST', '/login/email');
      if (response === undefined) return undefined;
      if (response.status !== 200) {
        reportStatus('Login Service BaseResponse Status Not 200', response);
        return undefined;
      }
      const data = reqObject(response.data, 'data');
      return optDate(data.endTime);
    } catch (failure) {
      reportFailure('Login Service Error', failure);
      return undefined;
    }
  },

  /**
   * Checks the mailed code; an accepted code stores the sign-in token. On a status it does not
   * know, it goes back to `Login` itself and answers nothing.
   */
  async verifyCode(email: string, code: string): Promise<VerifyCodeDetail | undefined> {
    try {
      const response = await MyRequest.request({ email, code }, 'POST', '/confirm/email/new');
      if (response === undefined) return { success: false };
      const status = response.status ?? -1;
      if (acceptedStatuses.has(status)) {
        const jwt = optText(reqObject(response.data, 'data').jwt, 'jwt');
        if (jwt === undefined) {
          reportStatus('Verify Code Service JWT is Null', response);
          return { success: false, status };
        }
        await JwtTokenController.saveToken(jwt);
        return { success: true, status };
      }
      if (wrongCodeStatuses.has(status)) return { success: false, status, message: wrongCodeMessage };
      if (status === 407) {
        return { success: false, status, message: alreadyRegisteredMessage + errorText(response.error) };
      }
      if (status === 415) return { success: false, status, message: expiredCodeMessage };
      await QVRoute.offAll(<Login />);
      return undefined;
    } catch (failure) {
      reportFailure('Verify Code Service Error', failure);
      return { success: false };
    }
  },

  /** Checks a referral code: −1 when the server refuses it, else the income it brought. */
  async verifyRefCode(refCode: string): Promise<number | undefined> {
    try {
      const response = await MyRequest.request({ code: refCode }, 'POST', '/confirm/refcode');
      if (response === undefined) return undefined;
      // An envelope status, not the transport's 401: the player stays signed in.
      if (response.status === 401) return -1;
      if (response.status !== 200) {
        reportStatus('Verify Ref Code Service BaseResponse Status Not 200', response);
        return undefined;
      }
      return optInt(reqObject(response.data, 'data').invited_income);
    } catch (failure) {
      reportFailure('Verify Ref Code Service Error', failure);
      return undefined;
    }
  },

  /** The signed-in player. */
  async userMe(): Promise<User | undefined> {
    try {
      const response = await MyRequest.request(undefined, 'GET', '/user/game/me');
      if (response === undefined) return undefined;
      if (response.status !== 200) {
        reportStatus('Get User Me Service BaseResponse Status Not 200', response);
        return undefined;
      }
      return userFromJson(reqObject(response.data, 'data').user);
    } catch (failure) {
      reportFailure('Get User Me Service Error', failure);
      return undefined;
    }
  },
};
