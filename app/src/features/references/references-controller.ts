import { serverEvents } from '@quorvane/contract/paths';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { isObject, optInt } from '@/core/read/readers';
import { SocketController } from '@/core/realtime/socket-controller';
import { registerReset } from '@/core/reset/reset-registry';
import { ReferenceUserModel } from './reference-user-model';
import { ReferencesService } from './references-service';

/** A presence change as the "refIsOnline" event carries it, or nothing for one to ignore. */
export function readPresence(payload: unknown): { id: number; isOnline: boolean } | undefined {
  if (!isObject(payload)) return undefined;
  const id = optInt(payload.id);
  if (id === undefined || typeof payload.isOnline !== 'boolean') return undefined;
  return { id, isOnline: payload.isOnline };
}

/**
 * The player's referral circle with live presence. The list is fetched when the grid opens
 * while it is empty; afterwards presence changes arrive over the realtime channel.
 */
class ReferencesControllerStore {
  private list: ReferenceUserModel[] = [];
  private loading = false;
  /** The last fetch failed: the grid is empty for want of an answer, not of members. */
  private failed = false;
  /** Counts the resets, so that an answer to a request sent before one is dropped. */
  private generation = 0;
  /** While a catch-up fetch runs: the presence changes that arrive meanwhile, newer than its answer. */
  private changedMeanwhile: Map<number, boolean> | undefined = undefined;

  constructor() {
    makeAutoObservable<this, 'list' | 'generation' | 'changedMeanwhile'>(
      this,
      { list: observable.shallow, generation: false, changedMeanwhile: false },
      { autoBind: true },
    );
  }

  get references(): readonly ReferenceUserModel[] {
    return this.list;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get loadFailed(): boolean {
    return this.failed;
  }

  /** The grid opened: fetches the list when it is empty and no fetch runs. Not awaited. */
  open(): void {
    if (this.list.length === 0 && !this.loading) void this.setReferences();
  }

  async setReferences(): Promise<void> {
    this.loading = true;
    this.list = [];
    const members = await this.fetchWithChanges();
    if (members === 'dropped') return;
    runInAction(() => {
      this.loading = false;
      this.failed = members === undefined;
      if (members !== undefined) this.list.push(...members);
      if (this.list.length > 0) this.onRefOnline();
      else this.offPrice();
    });
  }

  /**
   * Registers the presence handler, the previous one removed first, so at most one is active;
   * nothing while the list is empty. Called after a fetch and whenever the channel connects
   * again.
   */
  onRefOnline(): void {
    if (this.list.length === 0) return;
    this.offPrice();
    SocketController.on(serverEvents.refIsOnline, this.onPresence);
  }

  /**
   * The connection is back after a loss: the handler again, and a fresh list of who is online
   * now, as the changes sent while the device was away were lost to it. The list stays on
   * screen meanwhile; a failed fetch keeps it.
   */
  async catchUp(): Promise<void> {
    this.onRefOnline();
    if (this.list.length === 0 || this.loading || this.changedMeanwhile) return;
    const members = await this.fetchWithChanges();
    if (members === 'dropped' || members === undefined || members.length === 0) return;
    runInAction(() => {
      this.list = members;
      this.onRefOnline();
    });
  }

  /**
   * Fetches the list with the presence handler listening meanwhile: a change that arrives
   * before the answer (the server may have read presence before it) is laid over the answer.
   * 'dropped' when a reset came first.
   */
  private async fetchWithChanges(): Promise<ReferenceUserModel[] | undefined | 'dropped'> {
    const generation = this.generation;
    const changed = new Map<number, boolean>();
    this.changedMeanwhile = changed;
    this.offPrice();
    SocketController.on(serverEvents.refIsOnline, this.onPresence);
    const members = await ReferencesService.getReferences();
    if (generation !== this.generation) return 'dropped';
    this.changedMeanwhile = undefined;
    return members?.map((member) => {
      const isOnline = member.id === undefined ? undefined : changed.get(member.id);
      return isOnline === undefined ? member : ReferenceUserModel.copyWith(member, isOnline);
    });
  }

  /** The presence handler: the member moves to the end of the list with the new presence. */
  private onPresence(payload: unknown): void {
    const change = readPresence(payload);
    if (change === undefined) return;
    this.changedMeanwhile?.set(change.id, change.isOnline);
    const index = this.list.findIndex((member) => member.id === change.id);
    if (index < 0) return;
    const [member] = this.list.splice(index, 1);
    if (member) this.list.push(ReferenceUserModel.copyWith(member, change.isOnline));
  }

  /** Removes the presence handler. */
  private offPrice(): void {
    SocketController.off(serverEvents.refIsOnline);
  }

  /** Back to no list (start-up, logout), so a later player never sees this one's circle. */
  reset(): void {
    this.generation += 1;
    this.offPrice();
    this.list = [];
    this.loading = false;
    this.failed = false;
    this.changedMeanwhile = undefined;
  }
}

export const ReferencesController = new ReferencesControllerStore();
registerReset('ReferencesController', () => ReferencesController.reset());

/**
 * The grid's order: members marked `who` first, then the online ones, then the rest; by
 * username (absent as empty text, compared by code units) inside each group.
 */
export function sortReferences(list: readonly ReferenceUserModel[]): ReferenceUserModel[] {
  const group = (m: ReferenceUserModel) => (m.who ? 0 : m.isOnline ? 1 : 2);
  return [...list].sort((a, b) => {
    const byGroup = group(a) - group(b);
    if (byGroup !== 0) return byGroup;
    const x = a.username ?? '';
    const y = b.username ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
