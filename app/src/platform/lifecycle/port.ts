export interface LifecyclePort {
  /** The platform back action; returns the unsubscribe function. */
  onBack(listener: () => void): () => void;
  /** The app came back to the foreground. */
  onResume(listener: () => void): () => void;
  exitApp(): Promise<void>;
}
