/** The outcome of a code check. */
export interface VerifyCodeDetail {
  /** A text to show the player. */
  message?: string;
  /** The envelope status the server answered; unset when no envelope came. */
  status?: number;
  /** The code was accepted and the token is stored. */
  success: boolean;
}
