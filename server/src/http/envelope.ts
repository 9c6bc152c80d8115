import type { FastifyReply } from 'fastify';

/** The envelope of every answer; `dateTime` is the server's clock. */
export interface Envelope {
  name: string;
  status: number;
  message: string;
  data: unknown;
  error: unknown;
  dateTime: string;
}

export function envelope(
  name: string,
  status: number,
  fields: { message?: string; data?: unknown; error?: unknown } = {},
): Envelope {
  return {
    name,
    status,
    message: fields.message ?? '',
    data: fields.data ?? null,
    error: fields.error ?? null,
    dateTime: new Date().toISOString(),
  };
}

/** Sends an envelope with HTTP 200 (the envelope's own status carries the outcome). */
export function send(
  reply: FastifyReply,
  name: string,
  status: number,
  fields: { message?: string; data?: unknown; error?: unknown } = {},
) {
  return reply.code(200).send(envelope(name, status, fields));
}
