import { spriteSheets } from '@/ui/pictures/sprite-picture';

// The pictures the home screen shows on its first frame for a player without a trip: its sheets,
// one of the small pictures and one of the round buttons' faces. The page preloads them
// (index.html), so that they come in while the script loads and runs, and start-up decodes them.
// Paths as `asset` takes them.
export const homePictures: readonly string[] = spriteSheets;
