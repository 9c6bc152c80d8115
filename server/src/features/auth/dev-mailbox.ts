import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { field } from '../../http/schemas.js';
import { normalEmail } from './email.js';
import type { DevMailer } from './mailer.js';

/**
 * GET /dev/mailbox?email=ADDRESS: the latest code mailed to the address, for development and
 * the end-to-end tests. Registered only outside production.
 */
export function registerDevMailbox(app: FastifyInstance, mailer: DevMailer): void {
  const querystring = Type.Object({ email: field(320) }, { additionalProperties: false });
  app.get<{ Querystring: { email?: string } }>(
    '/dev/mailbox',
    { schema: { querystring } },
    async (request, reply) => {
      const email = normalEmail(typeof request.query.email === 'string' ? request.query.email : undefined);
      const mail = email ? mailer.latest(email) : undefined;
      if (!mail) return reply.code(404).send({ error: 'no code for this address' });
      return { code: mail.code, endTime: mail.endTime.toISOString() };
    },
  );
}
