import type { ClipboardPort } from './port';

// The async clipboard needs a secure context and focus; the old copy command covers the rest.
function copyWithTextArea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('Clipboard write refused');
}

export const webClipboard = {
  async write(text: string) {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      copyWithTextArea(text);
    }
  },
} satisfies ClipboardPort;
