/** Shows a snack bar with the text at the bottom of the screen. */
export function showSnackBar(text: string): void {
  void text;
  throw new Error('not built yet');
}
