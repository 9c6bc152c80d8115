import { burstSpacingMs } from '@/features/chat';

/**
 * Resolves once live messages read so far have joined their rooms: the store hands them over in
 * an animation frame, and while messages keep coming, no sooner than `burstSpacingMs` after the
 * last hand-over.
 */
export async function afterHandOver(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, burstSpacingMs));
  await new Promise((resolve) => requestAnimationFrame(resolve));
}
