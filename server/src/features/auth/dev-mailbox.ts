import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { notLocal } from '../../http/local-only.js';
import { field } from '../../http/schemas.js';
import { normalEmail } from './email.js';
import type { DevMailer } from './mailer.js';

/**
 * GET /dev/mailbox?email=ADDRESS: the latest sign-in code and wallet recovery key mailed to the
 * address, for development and the end-to-end tests. Registered only outside production, and
 * answers this machine only: a code read by a peer on the network is a sign-in to someone
 * else's account.
 */
export function registerDevMailbox(app: FastifyInstance, mailer: DevMailer): void {
  const querystring = Type.Object({ email: field(320) }, { additionalProperties: false });
  app.get<{ Querystring: { email?: string } }>(
    '/dev/mailbox',
    { schema: { querystring } },
    async (request, reply) => {
      const refusal = notLocal(request);
      if (refusal) {
        request.log.warn({ remote: request.socket.remoteAddress }, 'dev mailbox refused');
        return reply.code(403).send({ error: refusal });
      }
      const email = normalEmail(typeof request.query.email === 'string' ? request.query.email : undefined);
      const mail = email ? mailer.latest(email) : undefined;
      const recoveryKey = email ? mailer.latestRecoveryKey(email) : undefined;
      if (!mail && !recoveryKey) return reply.code(404).send({ error: 'no code for this address' });
      return { code: mail?.code, endTime: mail?.endTime.toISOString(), recoveryKey };
    },
  );
}
