import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import createDOMPurify from 'dompurify';
import parse, { type DOMNode, domToReact, Element, type HTMLReactParserOptions } from 'html-react-parser';
import { type MouseEvent, type ReactNode, useMemo } from 'react';
import { myLaunchUrl } from '@/shell/links/my-launch-url';

// HTML written on the server (announcements, FAQ articles) is shown as React elements, never
// through innerHTML: DOMPurify keeps an allowlist of text markup, then html-react-parser turns
// what is left into elements, and every link opens through myLaunchUrl. Styles, classes, ids,
// forms, frames, SVG and MathML are dropped whole; their text stays.

const allowedTags = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'br',
  'p',
  'div',
  'span',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'hr',
  'img',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
];
const allowedAttributes = ['href', 'title', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan'];

/** The only addresses a link may lead to. */
const linkSchemes = /^(?:https?|mailto):/i;
/** Pictures come from the web only: no data:, blob: or file: sources. */
const pictureSchemes = /^https?:/i;

// A purifier of its own, so that its settings and hooks touch nobody else's.
const purifier = createDOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  // DOMPurify lets data: pictures through; a picture here must be an http(s) address.
  if (node.tagName === 'IMG' && !pictureSchemes.test(node.getAttribute('src')?.trim() ?? '')) {
    node.removeAttribute('src');
  }
});

/** The server's HTML with everything but plain text markup and http(s)/mailto links taken out. */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOWED_URI_REGEXP: linkSchemes,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
}

function openLink(event: MouseEvent, href: string): void {
  // Handled here: the web view never follows the link itself.
  event.preventDefault();
  void myLaunchUrl(href);
}

const options: HTMLReactParserOptions = {
  replace(node: DOMNode) {
    if (!(node instanceof Element)) return undefined;
    // A picture whose source was taken out is left out whole (only an element replaces a node).
    // biome-ignore lint/complexity/noUselessFragments: the empty element is what removes it.
    if (node.name === 'img') return node.attribs.src ? undefined : <></>;
    if (node.name !== 'a') return undefined;
    const children = domToReact(node.children as DOMNode[], options);
    const href = node.attribs.href?.trim() ?? '';
    // Checked again after the purifier: a link that is not http(s) or mailto is only its text.
    if (!linkSchemes.test(href)) return <span>{children}</span>;
    return (
      <a href={href} title={node.attribs.title} rel="noopener noreferrer" onClick={(e) => openLink(e, href)}>
        {children}
      </a>
    );
  },
};

/** React elements of the server's HTML, cleaned. */
export function htmlToReact(html: string): ReactNode {
  return parse(sanitizeHtml(html), options);
}

/** Server HTML laid out as one column of text; links open outside the app. */
export function SafeHtml({ html }: { html: string }): ReactNode {
  const content = useMemo(() => htmlToReact(html), [html]);
  return (
    <Box
      data-testid="safe-html"
      sx={(theme) => ({
        ...theme.typography.bodyMedium,
        color: theme.palette.text.primary,
        overflowWrap: 'anywhere',
        userSelect: 'text',
        '& > :first-child': { mt: 0 },
        '& > :last-child': { mb: 0 },
        '& p': { my: 1 },
        '& h1, & h2, & h3, & h4, & h5, & h6': { ...theme.typography.titleMedium, my: 1 },
        '& ul, & ol': { my: 1, pl: 3 },
        '& a': { color: theme.palette.tertiary.main, textDecoration: 'underline', cursor: 'pointer' },
        '& img': { maxWidth: '100%', height: 'auto', borderRadius: '8px' },
        '& blockquote': { my: 1, ml: 0, pl: 1.5, borderLeft: `3px solid ${theme.palette.tertiary.main}` },
        '& pre, & code': { fontFamily: 'monospace', whiteSpace: 'pre-wrap' },
        '& hr': { border: 0, borderTop: `1px solid ${alpha(theme.palette.common.white, 0.3)}` },
        '& table': { borderCollapse: 'collapse' },
        '& th, & td': { border: `1px solid ${alpha(theme.palette.common.white, 0.3)}`, px: 1 },
      })}
    >
      {content}
    </Box>
  );
}
