import { Busboy, type BusboyHeaders, type BusboyInstance } from '@fastify/busboy';
import type { FastifyInstance } from 'fastify';

/**
 * How big a form may be. The client's forms are a few short text fields (an address, a code, a
 * name, slot numbers), so a whole body stays well under the cap.
 */
export const formLimits = {
  /** Whole body, boundaries and part headers included. */
  bytes: 16 * 1024,
  /** One field's value. */
  fieldBytes: 2 * 1024,
  fieldNameBytes: 64,
  fields: 16,
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The catch-all routes under /v1 that answer paths no feature serves. */
    unknownPath?: boolean;
  }
}

class FormRefused extends Error {
  constructor(
    message: string,
    readonly statusCode: 400 | 413 | 415,
  ) {
    super(message);
  }
}

/**
 * Reads multipart/form-data bodies for the routes that declare a body schema, as text fields
 * (a field sent twice counts once, its first value). The body streams through the parser and is
 * refused as soon as it passes a cap: no more of it is read, and the connection closes after the
 * answer. A file part, a body that breaks off and a missing boundary are refused too. The parser
 * runs after the request hooks, so only signed requests (and, for game routes, signed-in players)
 * get this far. Refusals reach the API's error handler, which answers envelope 400.
 */
export function installFormParser(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', (request, payload, done) => {
    const settle = once(done);
    // An unknown path is answered 404 without its body being read.
    if (request.is404 || request.routeOptions.config.unknownPath) {
      return settle(null, undefined);
    }
    if (!request.routeOptions.schema?.body) {
      return settle(new FormRefused('this route takes no body', 415));
    }
    if (Number(request.headers['content-length']) > formLimits.bytes) {
      return settle(new FormRefused('form too large', 413));
    }
    let parser: BusboyInstance;
    try {
      parser = new Busboy({
        headers: request.headers as BusboyHeaders,
        limits: {
          fieldNameSize: formLimits.fieldNameBytes,
          fieldSize: formLimits.fieldBytes,
          fields: formLimits.fields,
          files: 0,
          parts: formLimits.fields,
        },
      });
    } catch (failure) {
      return settle(new FormRefused(message(failure), 400));
    }
    const fields: Record<string, string> = Object.create(null);
    let received = 0;
    const stop = (failure: Error | null) => {
      payload.removeListener('data', count);
      payload.unpipe(parser);
      parser.removeAllListeners();
      // A late parser error after we are done must not go unheard.
      parser.on('error', () => {});
      settle(failure, failure ? undefined : fields);
    };
    const count = (chunk: Buffer) => {
      received += chunk.length;
      if (received > formLimits.bytes) stop(new FormRefused('form too large', 413));
    };
    parser.on('field', (name, value, nameTruncated, valueTruncated) => {
      if (nameTruncated || valueTruncated) return stop(new FormRefused('form field too large', 413));
      if (!(name in fields)) fields[name] = value;
    });
    parser.on('file', (_name, file) => {
      file.resume();
      stop(new FormRefused('forms here take no files', 400));
    });
    parser.on('filesLimit', () => stop(new FormRefused('forms here take no files', 400)));
    parser.on('fieldsLimit', () => stop(new FormRefused('too many form fields', 413)));
    parser.on('partsLimit', () => stop(new FormRefused('too many form parts', 413)));
    parser.on('error', (failure: unknown) => stop(new FormRefused(message(failure), 400)));
    parser.on('finish', () => stop(null));
    payload.on('error', (failure: unknown) => stop(new FormRefused(message(failure), 400)));
    payload.on('data', count);
    payload.pipe(parser);
  });
}

function once(done: (failure: Error | null, body?: unknown) => void) {
  let called = false;
  return (failure: Error | null, body?: unknown) => {
    if (called) return;
    called = true;
    done(failure, body);
  };
}

function message(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
