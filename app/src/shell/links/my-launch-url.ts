import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { links } from '@/platform/links';

const allowed = new Set(['https:', 'http:', 'mailto:']);

/**
 * Opens https:, http: and mailto: addresses outside the app; anything else (javascript:, file:,
 * intent:, ...) is refused and reported. False when refused or when the platform could not open it.
 */
export async function myLaunchUrl(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch (failure) {
    saveError(new MyError('My Launch Url Parse Error', `${String(failure)} (${url})`));
    return false;
  }
  if (!allowed.has(parsed.protocol)) {
    saveError(new MyError('My Launch Url Scheme Refused', parsed.protocol));
    return false;
  }
  try {
    const opened = await links.open(parsed.href);
    if (!opened) saveError(new MyError('My Launch Url Could Not Launch', parsed.href));
    return opened;
  } catch (failure) {
    saveError(new MyError('My Launch Url Error', String(failure), { stackTrace: MyError.traceOf(failure) }));
    return false;
  }
}
