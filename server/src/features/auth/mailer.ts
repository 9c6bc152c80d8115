import type { Logger } from 'pino';

export interface SignInMail {
  to: string;
  code: string;
  endTime: Date;
}

/** A new wallet's recovery key, mailed to the player who registered the wallet. */
export interface RecoveryKeyMail {
  to: string;
  recoveryKey: string;
}

/** Sends sign-in codes and recovery keys. A failure to send throws. */
export interface Mailer {
  send(mail: SignInMail): Promise<void>;
  sendRecoveryKey(mail: RecoveryKeyMail): Promise<void>;
}

/**
 * The development mailer: nothing leaves the machine. Every code is printed to the log (with the
 * address masked) and the latest one per address is kept for the dev mailbox route.
 */
export class DevMailer implements Mailer {
  private readonly latestByAddress = new Map<string, { code: string; endTime: Date }>();
  private readonly recoveryKeys = new Map<string, string>();

  constructor(private readonly log: Logger) {}

  async send(mail: SignInMail): Promise<void> {
    this.latestByAddress.set(mail.to, { code: mail.code, endTime: mail.endTime });
    // The code goes into the message text: fields named like credentials are redacted.
    this.log.info(
      { email: mail.to, endTime: mail.endTime.toISOString() },
      `dev mailbox: sign-in code ${mail.code}`,
    );
  }

  async sendRecoveryKey(mail: RecoveryKeyMail): Promise<void> {
    this.recoveryKeys.set(mail.to, mail.recoveryKey);
    // Unlike a sign-in code, which lives three minutes, a recovery key opens a wallet for good:
    // it stays out of the log, and only the dev mailbox shows it.
    this.log.info({ email: mail.to }, 'dev mailbox: wallet recovery key mailed');
  }

  latest(email: string): { code: string; endTime: Date } | undefined {
    return this.latestByAddress.get(email);
  }

  latestRecoveryKey(email: string): string | undefined {
    return this.recoveryKeys.get(email);
  }

  clear(): void {
    this.latestByAddress.clear();
    this.recoveryKeys.clear();
  }
}

export class MailNotSent extends Error {}

/**
 * Production has no mail transport wired in yet. The code is not logged (it is a credential);
 * the send fails, so the player is told that something went wrong instead of waiting for a
 * mail that never comes.
 */
export class UnconfiguredMailer implements Mailer {
  constructor(private readonly log: Logger) {}

  async send(): Promise<void> {
    this.log.error('mail transport not configured');
    throw new MailNotSent('mail transport not configured');
  }

  async sendRecoveryKey(): Promise<void> {
    return this.send();
  }
}
