/**
 * The app-wide outcomes the request layer decides on. The shell registers the handlers at start
 * (they navigate to its pages), so the request layer never imports screens.
 */
export interface AppOutcomes {
  logout(): void;
  ban(reason: string | undefined): Promise<void>;
  hashkeyError(): Promise<void>;
  maintenance(title: string, desc: string): Promise<void>;
  update(title: string, desc: string): Promise<void>;
}

let handlers: AppOutcomes | undefined;

export function setAppOutcomes(outcomes: AppOutcomes): void {
  handlers = outcomes;
}

export function appOutcomes(): AppOutcomes | undefined {
  return handlers;
}
