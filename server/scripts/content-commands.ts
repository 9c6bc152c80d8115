import { readFile } from 'node:fs/promises';
import type { ContentKey } from '#src/features/content/index.js';

// The announcement's and the FAQ's commands of the operator CLI (see admin.ts). A text written
// as @path is read from that file, so an HTML text need not be quoted on the command line.

export const CONTENT_USAGE = `  admin.ts popup show
  admin.ts popup publish <title> <description> [--image <media path>] [--lottie <media path>]
  admin.ts popup change [--title <t>] [--description <html>] [--image <path>|none] [--lottie <path>|none]
  admin.ts popup withdraw
  admin.ts faq list
  admin.ts faq add <title> [content]
  admin.ts faq edit <id> [--title <t>] [--content <html>]
  admin.ts faq order <id> <position>
  admin.ts faq remove <id>
  (a text written as @file is read from that file)`;

/** One operator route (its name in the contract) and its JSON body; a GET when there is no body. */
export interface ContentCommand {
  route: ContentKey;
  body?: Record<string, unknown>;
}

/**
 * A file that can't be read rejects here, which ends the CLI before it has contacted a server or
 * opened a database.
 */
async function text(value: string): Promise<string> {
  return value.startsWith('@') ? readFile(value.slice(1), 'utf8') : value;
}

/** The "--name value" options after the positional arguments; undefined on a stray word. */
function options(args: string[], names: string[]): Map<string, string> | undefined {
  const found = new Map<string, string>();
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i]?.replace(/^--/, '');
    const value = args[i + 1];
    // The dashes are tested apart from the name, because a bare "title" passes through the replace
    // unchanged and would match. An odd count leaves the last value undefined and is refused too.
    if (!args[i]?.startsWith('--') || name === undefined || !names.includes(name) || value === undefined)
      return undefined;
    // A repeated option keeps its last value.
    found.set(name, value);
  }
  return found;
}

/**
 * "12" gives 12, while "-1" and "1.5" give undefined. "0" gives 0, so callers compare with
 * undefined instead of testing truthiness.
 */
const id = (value: string | undefined) => (value && /^\d+$/.test(value) ? Number(value) : undefined);

/** The command for `args` (after "popup" or "faq"), or undefined when they make none. */
export async function parseContent(area: string, args: string[]): Promise<ContentCommand | undefined> {
  const [verb, first, second, ...rest] = args;
  if (area === 'popup') {
    switch (verb) {
      case 'show':
        return args.length === 1 ? { route: 'popup' } : undefined;
      case 'publish': {
        if (first === undefined || second === undefined) return undefined;
        const given = options(rest, ['image', 'lottie']);
        if (!given) return undefined;
        return {
          route: 'popupPublish',
          body: {
            title: await text(first),
            description: await text(second),
            image: given.get('image'),
            lottie: given.get('lottie'),
          },
        };
      }
      case 'change': {
        const given = options(args.slice(1), ['title', 'description', 'image', 'lottie']);
        if (!given || given.size === 0) return undefined;
        const body: Record<string, unknown> = {};
        for (const [name, value] of given) {
          body[name] = (name === 'image' || name === 'lottie') && value === 'none' ? null : await text(value);
        }
        return { route: 'popupChange', body };
      }
      case 'withdraw':
        return args.length === 1 ? { route: 'popupWithdraw', body: {} } : undefined;
    }
    return undefined;
  }
  if (area === 'faq') {
    switch (verb) {
      case 'list':
        return args.length === 1 ? { route: 'faq' } : undefined;
      case 'add':
        if (first === undefined || rest.length > 0) return undefined;
        return {
          route: 'faqAdd',
          body: {
            title: await text(first),
            ...(second === undefined ? {} : { content: await text(second) }),
          },
        };
      case 'edit': {
        const given = options(args.slice(2), ['title', 'content']);
        if (id(first) === undefined || !given || given.size === 0) return undefined;
        const body: Record<string, unknown> = { id: id(first) };
        for (const [name, value] of given) body[name] = await text(value);
        return { route: 'faqEdit', body };
      }
      case 'order':
        if (id(first) === undefined || id(second) === undefined || rest.length > 0) return undefined;
        return { route: 'faqOrder', body: { id: id(first), position: id(second) } };
      case 'remove':
        if (id(first) === undefined || args.length !== 2) return undefined;
        return { route: 'faqRemove', body: { id: id(first) } };
    }
  }
  return undefined;
}
