/** Opens https:, http: and mailto: addresses outside the app; anything else is refused (false). */
export async function myLaunchUrl(url: string): Promise<boolean> {
  void url;
  throw new Error('not built yet');
}
