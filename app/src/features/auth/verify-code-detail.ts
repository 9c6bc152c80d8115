/** The outcome of a code check. */
export interface VerifyCodeDetail {
  /** A text to show the player. */
  message?: string;
  /** The envelope status the server answered; unset when no envelope came. */
  status?: number;
  /** The code was accepted and the token is stored. */
  success: boolean;
  /** Until when the newly mailed code is valid, when the server sent one (status 415). */
  endTime?: Date;
}
