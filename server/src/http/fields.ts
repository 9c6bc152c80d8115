import type { FastifyRequest } from 'fastify';

/**
 * A text field of a request body. Multipart bodies arrive as plain key/value pairs; a field
 * sent twice arrives as a list, of which the first counts. Numbers and booleans in JSON bodies
 * are read in their text form.
 */
export function textField(request: FastifyRequest, name: string): string | undefined {
  const body = request.body;
  if (typeof body !== 'object' || body === null) return undefined;
  let value = (body as Record<string, unknown>)[name];
  if (Array.isArray(value)) value = value[0];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}
