// Push topics: what the server addresses this device by. The code comes when it is first run.
export function setTopics(): Promise<void> {
  return import('./push-topics').then((m) => m.setTopics());
}
