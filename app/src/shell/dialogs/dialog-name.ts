import { type RefCallback, useCallback, useRef } from 'react';

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/**
 * Gives a dialog its accessible name: the label it was opened with, or else the first heading
 * its content draws (which may come later, when a lazy piece has loaded). Returns the props for
 * the element that carries `role="dialog"`.
 */
export function useDialogName(
  id: number,
  label: string | undefined,
): { ref: RefCallback<HTMLElement>; 'aria-label'?: string } {
  const observer = useRef<MutationObserver | undefined>(undefined);
  const ref = useCallback<RefCallback<HTMLElement>>(
    (node) => {
      observer.current?.disconnect();
      observer.current = undefined;
      if (!node || label) return;
      const name = () => {
        const heading = node.querySelector<HTMLElement>(HEADING);
        if (!heading) {
          node.removeAttribute('aria-labelledby');
          return;
        }
        heading.id ||= `dialog-${id}-title`;
        if (node.getAttribute('aria-labelledby') !== heading.id)
          node.setAttribute('aria-labelledby', heading.id);
      };
      name();
      observer.current = new MutationObserver(name);
      observer.current.observe(node, { childList: true, subtree: true });
    },
    [id, label],
  );
  return label ? { ref, 'aria-label': label } : { ref };
}
