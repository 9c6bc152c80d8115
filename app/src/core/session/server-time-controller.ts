/** The server clock: set from every envelope, ticking every second (observable). */
export const ServerTimeController = {
  get serverTime(): Date | undefined {
    throw new Error('not built yet');
  },
  setServerTime(time: Date | undefined): void {
    void time;
    throw new Error('not built yet');
  },
};
