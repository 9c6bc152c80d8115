import { isIPv4 } from 'node:net';
import { type DevMailboxJson, devMailboxContract } from '@quorvane/contract';
import type { FastifyInstance } from 'fastify';
import { servePlain } from '#src/http/contract-route.js';
import { notLocal } from '#src/http/local-only.js';
import { normalEmail } from './email.js';
import type { DevMailer } from './mailer.js';

/**
 * Whether a Host header names this machine's loopback: "localhost", "[::1]" or an address of
 * 127.0.0.0/8, with or without a port. A web page whose own name a DNS record points at
 * 127.0.0.1 reaches the server from the server's machine, but its requests carry its own name.
 */
function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const name = host.toLowerCase().replace(/:\d{1,5}$/, '');
  return name === 'localhost' || name === '[::1]' || (isIPv4(name) && name.startsWith('127.'));
}

/**
 * GET /dev/mailbox?email=ADDRESS: the latest sign-in code and wallet recovery key mailed to the
 * address, for development and the end-to-end tests. Registered only outside production, and
 * answers this machine only: a code read by a peer on the network is a sign-in to someone
 * else's account. It also answers only requests addressed to a loopback name, so that a page
 * elsewhere cannot read it through a DNS name of its own that resolves to this machine.
 */
export function registerDevMailbox(app: FastifyInstance, mailer: DevMailer): void {
  const schema = { ...devMailboxContract.schema, response: { 200: devMailboxContract.answer } };
  servePlain(app, devMailboxContract, { schema }, async (request, reply) => {
    const refusal = notLocal(request) ?? (isLoopbackHost(request.headers.host) ? undefined : 'loopback only');
    if (refusal) {
      request.log.warn(
        { remote: request.socket.remoteAddress, host: request.headers.host },
        'dev mailbox refused',
      );
      return reply.code(403).send({ error: refusal });
    }
    const email = normalEmail(request.query.email);
    const mail = email ? mailer.latest(email) : undefined;
    const recoveryKey = email ? mailer.latestRecoveryKey(email) : undefined;
    if (!mail && !recoveryKey) return reply.code(404).send({ error: 'no code for this address' });
    const found: DevMailboxJson = { code: mail?.code, endTime: mail?.endTime.toISOString(), recoveryKey };
    return found;
  });
}
