/*
 * Renders script-carrying and harmless HTML through `SafeHtml` in a real browser, where scripts,
 * event handlers and picture errors would truly fire if they got through. Two kinds of evidence
 * are used: the `window.xssRan` marker tells whether a payload ran, and a walk over the rendered
 * DOM tells whether anything able to run was left. `links.open` is a spy in each test, so tapped
 * links are recorded and not launched.
 */
import { cleanup, screen } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { links } from '@/platform/links';
import { renderApp, resetShellState } from '@/test/render-app';
import { SafeHtml, sanitizeHtml } from './safe-html';

declare global {
  interface Window {
    xssRan?: string;
  }
}

// Each payload tries to set window.xssRan; none may.
const run = (tag: string) => `window.xssRan='${tag}'`;
/**
 * Each pair is the test's name and its HTML. The tag given to `run` ends up in `xssRan`, so a
 * failing assertion shows which payload ran.
 */
const corpus: [string, string][] = [
  ['a script', `<script>${run('script')}</script>`],
  ['a script in odd case with a source', `<ScRiPt src="https://evil.example/x.js"></sCrIpT>`],
  ['onerror on a picture', `<img src="x" onerror="${run('img')}">`],
  ['onerror without quotes', `<img src=x onerror=${run('bare')}>`],
  ['onload on the body', `<body onload="${run('body')}">`],
  ['onfocus with autofocus', `<input autofocus onfocus="${run('input')}">`],
  ['ontoggle on details', `<details open ontoggle="${run('details')}">x</details>`],
  ['onerror on a video source', `<video><source onerror="${run('video')}"></video>`],
  ['a javascript: link', `<a href="javascript:${run('js')}">tap</a>`],
  ['a javascript: link in mixed case', `<a href="JaVaScRiPt:${run('case')}">tap</a>`],
  ['a javascript: link split by a tab entity', `<a href="jav&#x09;ascript:${run('tab')}">tap</a>`],
  ['a javascript: link in entities', `<a href="&#106;&#97;vascript:${run('ent')}">tap</a>`],
  ['a javascript: link after spaces', `<a href="  javascript:${run('space')}">tap</a>`],
  ['a data: link', `<a href="data:text/html,<script>${run('data')}</script>">tap</a>`],
  ['a vbscript: link', '<a href="vbscript:msgbox(1)">tap</a>'],
  ['a file: link', '<a href="file:///etc/passwd">tap</a>'],
  ['an intent: link', '<a href="intent://scan/#Intent;scheme=zxing;end">tap</a>'],
  ['a relative link', '<a href="/v1/user/game/me">tap</a>'],
  ['an iframe', `<iframe src="javascript:${run('iframe')}"></iframe>`],
  ['an iframe with srcdoc', `<iframe srcdoc="<script>parent.${run('srcdoc')}</script>"></iframe>`],
  ['an object', `<object data="javascript:${run('object')}"></object>`],
  ['an embed', '<embed src="https://evil.example/x.swf">'],
  ['SVG with a script', `<svg><script>${run('svg-script')}</script></svg>`],
  ['SVG with onload', `<svg onload="${run('svg-onload')}"><circle r="5"/></svg>`],
  ['an SVG link', `<svg><a xlink:href="javascript:${run('svg-a')}"><text>tap</text></a></svg>`],
  [
    'SVG animate setting a link',
    `<svg><a><animate attributeName="href" values="javascript:${run('anim')}"/><text>tap</text></a></svg>`,
  ],
  [
    'an SVG picture as data:',
    `<img src="data:image/svg+xml;base64,${btoa(`<svg xmlns="http://www.w3.org/2000/svg" onload="${run('svg-data')}"/>`)}">`,
  ],
  ['CSS expression', `<div style="width: expression(${run('expression')})">x</div>`],
  ['CSS url(javascript:)', `<p style="background: url('javascript:${run('css-url')}')">x</p>`],
  ['a style sheet', `<style>@import 'https://evil.example/x.css'; * { display: none }</style><p>x</p>`],
  ['a page-covering overlay', '<div style="position:fixed;inset:0;z-index:9999">Tap to win</div>'],
  ['a form', `<form action="javascript:${run('form')}"><button>go</button></form>`],
  ['a meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${run('meta')}">`],
  ['a base address', '<base href="javascript:/"><a href="x">tap</a>'],
  ['a link element', '<link rel="stylesheet" href="https://evil.example/x.css">'],
  ['a template', `<template><script>${run('template')}</script></template>`],
  [
    'mXSS through noscript',
    `<noscript><p title="</noscript><img src=x onerror=${run('noscript')}>"></noscript>`,
  ],
  ['mXSS through MathML', `<math><mtext><table><mglyph><style><img src=x onerror=${run('math')}>`],
  ['a clobbering id and name', '<img name="cookie" id="location"><form name="body"></form>'],
  ['an onclick on a good link', `<a href="https://quorvane.dev" onclick="${run('onclick')}">tap</a>`],
  ['a target on a good link', '<a href="https://quorvane.dev" target="_top">tap</a>'],
];

/**
 * One selector list for `querySelectorAll`. Pictures and links are not in it: they are allowed,
 * and have their addresses checked instead.
 */
const forbiddenElements =
  'script, iframe, object, embed, svg, math, style, link, meta, base, form, input, template, video, source';

let open: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // A marker left by one payload would otherwise fail the tests after it too.
  window.xssRan = undefined;
  // Answering true makes `myLaunchUrl` take the launch as done, so it files no report.
  open = vi.spyOn(links, 'open').mockResolvedValue(true);
});
afterEach(() => {
  // Unmounted first, so that no component is still on screen when the shell state is reset.
  cleanup();
  resetShellState();
  vi.restoreAllMocks();
});

/**
 * Returns the box that `SafeHtml` draws around its content. The checks query inside it, so
 * elements that `renderApp` puts around the page are not counted.
 */
function shown(html: string): HTMLElement {
  renderApp(<SafeHtml html={html} />);
  return screen.getByTestId('safe-html');
}

describe('server HTML', () => {
  it.each(corpus)('with %s runs nothing and keeps no way to run anything', async (_, html) => {
    const box = shown(html);
    // Give pictures time to fail and elements time to fire their events.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(window.xssRan).toBeUndefined();
    expect(box.querySelectorAll(forbiddenElements)).toHaveLength(0);
    for (const element of box.querySelectorAll('*')) {
      for (const attribute of element.getAttributeNames()) {
        // An allowlist, so an attribute nobody thought of fails as well: `onclick`, `style`,
        // `target`, `id` and `name` all miss the pattern. `rel` is not among the purifier's
        // attributes, but `SafeHtml` puts it on the links it draws. The second argument of
        // `expect` names the element and attribute in the failure.
        expect(attribute, `${element.tagName} ${attribute}`).toMatch(
          /^(href|title|src|alt|width|height|colspan|rowspan|rel)$/,
        );
      }
    }
    for (const link of box.querySelectorAll('a')) {
      // An `a` without an address fails here too: a link that lost its `href` must have become a
      // span.
      expect(link.getAttribute('href')).toMatch(/^(https?|mailto):/i);
    }
    for (const picture of box.querySelectorAll('img')) {
      expect(picture.getAttribute('src') ?? 'https:').toMatch(/^https?:/);
    }
    // Tapping what is left opens nothing but http(s) and mailto addresses.
    for (const link of box.querySelectorAll('a')) await userEvent.click(link);
    // The list is empty for a payload that leaves no link. For the good link with an `onclick`,
    // the link survives and is really tapped, so its https address is checked here.
    for (const [url] of open.mock.calls) expect(String(url)).toMatch(/^(https?|mailto):/i);
    // Looked at a second time because a tap could set off a handler or address that was quiet
    // until then.
    expect(window.xssRan).toBeUndefined();
  });

  it('keeps the text of what it removes', () => {
    const box = shown(
      '<a href="javascript:void(0)">Read more</a> <iframe>x</iframe><form><b>Bold</b></form>',
    );
    // The link loses its `href` in the purifier and is then drawn as a span around the same words;
    // the form is removed from around its bold child, which stays an element.
    expect(box.textContent).toContain('Read more');
    expect(box.querySelector('b')?.textContent).toBe('Bold');
  });

  it('keeps text markup, lists and web pictures', () => {
    const box = shown(
      '<h3>Patch</h3><p>Now <strong>faster</strong> and <em>safer</em></p><ul><li>one</li><li>two</li></ul><img src="https://quorvane.dev/a.png" alt="ship">',
    );
    expect(screen.getByText('faster').tagName).toBe('STRONG');
    expect(box.querySelectorAll('li')).toHaveLength(2);
    // The picture is found by its `alt` text, so this line covers both attributes.
    expect(screen.getByRole('img', { name: 'ship' })).toHaveAttribute('src', 'https://quorvane.dev/a.png');
  });

  // Each pair is the link as written and the address `links.open` receives. They are equal because
  // URL parsing leaves these unchanged; a bare host would gain a trailing slash.
  it.each([
    ['https://quorvane.dev/news?id=1', 'https://quorvane.dev/news?id=1'],
    ['http://example.org/a', 'http://example.org/a'],
    ['mailto:support@quorvane.dev', 'mailto:support@quorvane.dev'],
  ])('opens a link to %s through the link launcher, not in the web view', async (href, opened) => {
    shown(`<p>Write to <a href="${href}">us</a></p>`);
    // Had the click's default action not been prevented, the browser could follow the link and
    // this address would change.
    const before = location.href;
    await userEvent.click(screen.getByRole('link', { name: 'us' }));
    expect(open).toHaveBeenCalledWith(opened);
    expect(location.href).toBe(before);
  });

  it('leaves plain text as it is, markup characters included', () => {
    // The purifier returns HTML, so `<` and `&` come back escaped, while quotes need no escape in
    // text. The parser decodes them again, which is why the rendered text below equals the input.
    expect(sanitizeHtml('5 < 6 & "quoted"')).toBe('5 &lt; 6 &amp; "quoted"');
    expect(shown('5 < 6 & "quoted"').textContent).toBe('5 < 6 & "quoted"');
  });
});
