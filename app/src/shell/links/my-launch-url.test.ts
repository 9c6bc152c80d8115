/*
 * Checks which addresses `myLaunchUrl` hands to the platform and what it reports, with
 * `links.open` replaced by a spy. Reports gather in a shared list, which is cleared after each
 * test so that the counts hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearRecentReports, recentReports } from '@/core/reporting/save-error';
import { links } from '@/platform/links';
import { myLaunchUrl } from './my-launch-url';

describe('myLaunchUrl', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    clearRecentReports();
  });

  // The last two do not parse; the others parse but have a refused scheme. Both ways give false
  // and one report.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'not a url',
    '',
  ])('refuses %j without asking the platform, and reports it', async (url) => {
    const open = vi.spyOn(links, 'open').mockResolvedValue(true);
    await expect(myLaunchUrl(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(recentReports()).toHaveLength(1);
  });

  it.each([
    ['https://play.google.com/store/apps/details?id=dev.quorvane.app', true],
    ['http://example.org/a b', true],
    ['mailto:support@quorvane.dev', false],
  ])('hands %s to the platform (answer %s)', async (url, answer) => {
    const open = vi.spyOn(links, 'open').mockResolvedValue(answer);
    await expect(myLaunchUrl(url)).resolves.toBe(answer);
    // The platform gets the parsed form: the space in `/a b` arrives as `%20`.
    expect(open).toHaveBeenCalledWith(new URL(url).href);
    expect(recentReports().map((r) => r.message)).toEqual(answer ? [] : ['My Launch Url Could Not Launch']);
  });
});
