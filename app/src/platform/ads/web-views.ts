import type { HousePromotion } from './port';

// The house promotions' own views, drawn straight into the page as an ad network's SDK draws its
// views: the banner inside the place the app gives it, the full-screen ones over everything.

const TITLE_FONT = "'Luckiest Guy', 'Oswald', sans-serif";
const TEXT_FONT = "'Oswald', sans-serif";
/** Above the app's dialogs and snack bars. */
const SCREEN_LAYER = '2000';

/**
 * A viewport length as drawn when the app zooms the whole document on a large window (it sets
 * `--stage-zoom` on the root): the zoom scales `vw` and `vh` too, so they are divided back by it.
 */
const unzoomed = (length: string) => `calc(${length} / var(--stage-zoom, 1))`;

/**
 * The tag decides the returned type, so an 'img' comes back with `src`. `text` is set as
 * textContent, so markup in a promotion's words shows as characters instead of being parsed.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function picture(promotion: HousePromotion, style: Partial<CSSStyleDeclaration>): HTMLImageElement {
  // The caller's style is spread last, so it wins over these defaults.
  const img = element('img', { display: 'block', objectFit: 'cover', ...style });
  img.src = promotion.picture;
  // An empty alt marks the picture as decoration; the title and text beside it carry the meaning.
  img.alt = '';
  img.draggable = false;
  return img;
}

function bannerFace(promotion: HousePromotion): HTMLElement {
  const face = element('div', {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    padding: '3px 8px 3px 3px',
    borderRadius: '10px',
    overflow: 'hidden',
    background: 'linear-gradient(90deg, rgba(20,16,52,0.92), rgba(48,26,92,0.92))',
    border: '1px solid rgba(255,214,102,0.75)',
    boxShadow: '0 2px 6px rgba(0,0,0,0.35)',
    color: '#fff',
  });
  face.dataset.testid = 'house-banner';
  face.dataset.promotion = promotion.id;
  // As one image with a label, the face is announced as title and text together, not as separate
  // parts.
  face.setAttribute('role', 'img');
  face.setAttribute('aria-label', `${promotion.title}. ${promotion.text}`);
  face.append(picture(promotion, { width: '44px', height: '44px', borderRadius: '8px', flex: 'none' }));
  // Without the zero minimum width this flex item would not shrink below its unwrapped title, and
  // the ellipsis would not appear.
  const words = element('div', { minWidth: '0', display: 'flex', flexDirection: 'column', gap: '1px' });
  words.append(
    element(
      'div',
      {
        fontFamily: TITLE_FONT,
        fontSize: '14px',
        lineHeight: '16px',
        color: '#ffd666',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      },
      promotion.title,
    ),
    element(
      'div',
      {
        fontFamily: TEXT_FONT,
        fontSize: '11px',
        lineHeight: '13px',
        display: '-webkit-box',
        webkitLineClamp: '2',
        webkitBoxOrient: 'vertical',
        overflow: 'hidden',
      },
      promotion.text,
    ),
  );
  face.append(words);
  return face;
}

/**
 * Draws the banner in `place`, starting with promotion `turn.index` and turning to the next one
 * every `turnMs` (kept in `turn`, so a banner put back on screen goes on where it was); answers
 * the function that takes it away again.
 */
export function drawHouseBanner(
  place: HTMLElement,
  promotions: readonly HousePromotion[],
  turn: { index: number },
  turnMs = 20_000,
): () => void {
  const show = () => {
    // The index only grows and the remainder wraps it: with two promotions, index 3 gives the
    // second. An empty list gives NaN, hence no promotion, and nothing is drawn.
    const promotion = promotions[turn.index % promotions.length];
    if (promotion) place.replaceChildren(bannerFace(promotion));
  };
  show();
  const timer =
    promotions.length > 1
      ? setInterval(() => {
          turn.index++;
          show();
        }, turnMs)
      : undefined;
  return () => {
    // A timer left running would fill the emptied place again at its next turn. `turn.index` is
    // left alone for the next drawing.
    if (timer !== undefined) clearInterval(timer);
    place.replaceChildren();
  };
}

/**
 * `kind` decides which fields exist and what `onClose` receives: only a video has a length, a skip
 * time and two ways of ending.
 */
export type ScreenOptions =
  | { kind: 'appOpen'; onClose(): void }
  | {
      kind: 'video';
      lengthMs: number;
      skipAfterMs: number;
      onClick(): void;
      onClose(how: 'skipped' | 'completed'): void;
    };

/**
 * A promotion over the whole window: the app-open screen, which the player may leave at once, or
 * the "video", which runs `lengthMs` and may be skipped after `skipAfterMs`. `close` takes it away
 * without telling anyone (a test reset); the player's own ways out call `onClose`.
 */
export function openHouseScreen(promotion: HousePromotion, options: ScreenOptions): { close(): void } {
  const video = options.kind === 'video';
  const root = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: SCREEN_LAYER,
    background: 'radial-gradient(ellipse at 30% 40%, #2b1d5c 0%, #0b0a1f 70%)',
    color: '#fff',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: unzoomed('5vw'),
    padding: `24px ${unzoomed('7vw')}`,
    boxSizing: 'border-box',
    overflow: 'hidden',
    userSelect: 'none',
  });
  root.dataset.testid = video ? 'house-video' : 'house-app-open';
  root.dataset.promotion = promotion.id;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', video ? 'Promotion video' : 'Promotion');
  root.tabIndex = -1;

  const art = picture(promotion, {
    height: `min(${unzoomed('64vh')}, ${unzoomed('42vw')})`,
    aspectRatio: '1',
    borderRadius: '18px',
    boxShadow: '0 0 0 2px rgba(255,214,102,0.8), 0 10px 30px rgba(0,0,0,0.5)',
    flex: 'none',
    cursor: video ? 'pointer' : 'default',
  });
  const words = element('div', { maxWidth: '360px', display: 'flex', flexDirection: 'column', gap: '10px' });
  words.append(
    element(
      'div',
      {
        fontFamily: TEXT_FONT,
        fontSize: '12px',
        letterSpacing: '0.12em',
        textTransform: 'uppercase',
        opacity: '0.7',
      },
      video ? 'Quorvane presents' : 'Welcome back',
    ),
    element(
      'div',
      { fontFamily: TITLE_FONT, fontSize: '30px', lineHeight: '34px', color: '#ffd666' },
      promotion.title,
    ),
    element('div', { fontFamily: TEXT_FONT, fontSize: '17px', lineHeight: '23px' }, promotion.text),
  );
  root.append(art, words);

  const exit = element('button', {
    position: 'absolute',
    top: '14px',
    right: '16px',
    minWidth: '92px',
    padding: '7px 14px',
    borderRadius: '18px',
    border: '1px solid rgba(255,255,255,0.6)',
    background: 'rgba(0,0,0,0.45)',
    color: '#fff',
    fontFamily: TEXT_FONT,
    fontSize: '14px',
    cursor: 'pointer',
  });
  exit.type = 'button';
  root.append(exit);

  const timers: ReturnType<typeof setTimeout>[] = [];
  let open = true;
  const close = () => {
    if (!open) return false;
    open = false;
    for (const t of timers) clearTimeout(t);
    document.removeEventListener('keydown', onKey, true);
    root.remove();
    return true;
  };
  const leave = () => {
    if (exit.disabled || !close()) return;
    if (options.kind === 'video') options.onClose('skipped');
    else options.onClose();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    leave();
  };
  exit.addEventListener('click', leave);
  document.addEventListener('keydown', onKey, true);

  if (options.kind === 'video') {
    const { lengthMs, skipAfterMs } = options;
    art.addEventListener('click', () => options.onClick());
    art.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.08) rotate(-1deg)' }], {
      duration: lengthMs,
      easing: 'ease-in-out',
      fill: 'forwards',
    });
    const bar = element('div', {
      position: 'absolute',
      left: '0',
      bottom: '0',
      height: '4px',
      width: '100%',
      background: '#ffd666',
      transformOrigin: 'left',
      transform: 'scaleX(0)',
    });
    bar.setAttribute('role', 'progressbar');
    bar.setAttribute('aria-label', 'video progress');
    bar.animate([{ transform: 'scaleX(0)' }, { transform: 'scaleX(1)' }], {
      duration: lengthMs,
      easing: 'linear',
      fill: 'forwards',
    });
    root.append(bar);
    // The countdown on the button, then "Skip".
    const started = Date.now();
    const tick = () => {
      const left = Math.ceil((skipAfterMs - (Date.now() - started)) / 1000);
      if (left > 0) {
        exit.disabled = true;
        exit.style.opacity = '0.6';
        exit.style.cursor = 'default';
        exit.textContent = `Skip in ${left}`;
        timers.push(setTimeout(tick, 1000 - ((Date.now() - started) % 1000)));
      } else {
        exit.disabled = false;
        exit.style.opacity = '1';
        exit.style.cursor = 'pointer';
        exit.textContent = 'Skip ›';
      }
    };
    tick();
    timers.push(
      setTimeout(() => {
        if (close()) options.onClose('completed');
      }, lengthMs),
    );
  } else {
    exit.textContent = 'Continue to app ›';
  }

  document.body.append(root);
  root.focus();
  return { close: () => void close() };
}
