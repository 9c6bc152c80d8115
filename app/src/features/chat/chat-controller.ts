import { action, makeObservable, observable } from 'mobx';
import { SocketController, SocketEvent } from '@/core/realtime/socket-controller';
import { registerReset } from '@/core/reset/reset-registry';
import { UserController } from '@/features/user';
import { ChatMessageModel } from './chat-message-model';
import { ChatServices } from './chat-services';
import { insertMessage } from './message-order';

export const GLOBAL_ROOM = 'global';

/** The least time between two hand-overs of live messages (a burst joins about 25 times a second). */
export const burstSpacingMs = 40;

/** One room's messages, newest first, with its paging state and unread count. */
export class ChatRoom {
  messages: ChatMessageModel[] = [];
  loading = false;
  historyEnded = false;
  unread = 0;
  /**
   * How many messages have joined at the older end (pages): the list view counts its first
   * index down by it, so that older messages appear above without moving what is on screen.
   */
  olderAdded = 0;
  private uids = new Set<string>();
  private holdsUidless = false;

  constructor() {
    makeObservable<ChatRoom, 'add'>(this, {
      messages: observable.shallow,
      loading: observable,
      historyEnded: observable,
      unread: observable,
      olderAdded: observable,
      add: action,
      clear: action,
    });
  }

  /** Whether a message with this `uid` is held (two messages without one count as equal). */
  holds(message: ChatMessageModel): boolean {
    return message.uid === undefined ? this.holdsUidless : this.uids.has(message.uid);
  }

  /** Puts the message at its place in the order; answers whether it landed at the older end. */
  add(message: ChatMessageModel): boolean {
    if (message.uid === undefined) this.holdsUidless = true;
    else this.uids.add(message.uid);
    const index = insertMessage(this.messages, message);
    const atOlderEnd = index === this.messages.length - 1 && index > 0;
    if (atOlderEnd) this.olderAdded += 1;
    return atOlderEnd;
  }

  clear(): void {
    this.messages.splice(0);
    this.loading = false;
    this.historyEnded = false;
    this.unread = 0;
    this.olderAdded = 0;
    this.uids.clear();
    this.holdsUidless = false;
  }
}

/**
 * The chat's state: the global room and the player's country room, each held newest first, the
 * drawer's selected tab and the unread counts. Pages come from the server; new messages arrive
 * live and join their room at their place in the order.
 */
class ChatControllerStore {
  readonly global = new ChatRoom();
  readonly country = new ChatRoom();
  /** The drawer's tab: 0 the global room, 1 the country room, 2 the references. */
  currentIndex = 0;
  /** Bumped by every reset, so an answer to a request sent before it is dropped. */
  private generation = 0;
  /** Live messages read since the last hand-over, in the order they came. */
  private arrived: ChatMessageModel[] = [];
  /** The one pending hand-over of `arrived` (see `frameAfter`). */
  private handOver: { cancel: () => void } | undefined;
  /** When the last hand-over ran (its frame's time). */
  private handedOverAt = Number.NEGATIVE_INFINITY;
  /** The room on screen with its newest message in view: what arrives there is read as it comes. */
  private reading: ChatRoom | undefined;

  constructor() {
    makeObservable<ChatControllerStore, 'takeArrived' | 'merge' | 'setLoading'>(this, {
      currentIndex: observable,
      setCurrentIndex: action,
      resetGlobalUnreadMessages: action,
      resetCountryUnreadMessages: action,
      takeArrived: action,
      merge: action,
      setLoading: action,
      reportMessage: action,
      reset: action,
    });
  }

  get globalMessages(): readonly ChatMessageModel[] {
    return this.global.messages;
  }

  get countryMessages(): readonly ChatMessageModel[] {
    return this.country.messages;
  }

  get unreadMessagesGlobal(): number {
    return this.global.unread;
  }

  get unreadMessagesCountry(): number {
    return this.country.unread;
  }

  /** The player's country room name as the player record holds it, if the player has one. */
  get countryRoom(): string | undefined {
    const country = UserController.user?.country;
    return country ? country : undefined;
  }

  /** First pages of both rooms, then joins them and listens for new messages. */
  async init(): Promise<void> {
    const generation = this.generation;
    await Promise.all([this.setGlobal(), this.setCountry()]);
    if (generation !== this.generation) return;
    this.join();
    SocketController.off(SocketEvent.chatListen);
    SocketController.on(SocketEvent.chatListen, (payload: unknown) => this.receive(payload));
  }

  /** The next older page of the global room. */
  setGlobal(): Promise<void> {
    return this.fetchPage(this.global, GLOBAL_ROOM);
  }

  /** The next older page of the country room; nothing for a player without a country. */
  setCountry(): Promise<void> {
    return this.fetchPage(this.country, this.countryRoom);
  }

  /**
   * After the connection came back: joins the rooms again (the server forgot them with the old
   * connection) and merges each room's newest page, so that messages sent meanwhile show.
   */
  async catchUp(): Promise<void> {
    const generation = this.generation;
    this.join();
    const rooms: [ChatRoom, string | undefined][] = [
      [this.global, GLOBAL_ROOM],
      [this.country, this.countryRoom],
    ];
    await Promise.all(
      rooms.map(async ([room, name]) => {
        if (name === undefined) return;
        const page = await ChatServices.getIsoChats(name, 0);
        if (generation === this.generation && page !== undefined) this.merge(room, page);
      }),
    );
  }

  /** Sends a message to the current room; it comes back live like anyone else's. */
  setMessage(text: string): void {
    const room = this.currentIndex === 0 ? GLOBAL_ROOM : (this.countryRoom ?? 'error');
    SocketController.emit(SocketEvent.chatData, { message: text, iso: room.toLowerCase() });
  }

  /** Marks the message reported at once, then tells the server. */
  reportMessage(message: ChatMessageModel): void {
    if (message.uid === undefined) return;
    message.isReported = true;
    void ChatServices.reportMessage(message.uid);
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  /**
   * Tells the store that `room` is on screen at its newest message (or, with `undefined`, that
   * no room is): messages that arrive in it from then on are read and not counted unread.
   */
  setReading(room: ChatRoom | undefined): void {
    this.reading = room;
  }

  resetGlobalUnreadMessages(): void {
    this.global.unread = 0;
  }

  resetCountryUnreadMessages(): void {
    this.country.unread = 0;
  }

  reset(): void {
    this.generation += 1;
    this.handOver?.cancel();
    this.handOver = undefined;
    this.handedOverAt = Number.NEGATIVE_INFINITY;
    this.arrived = [];
    this.reading = undefined;
    this.global.clear();
    this.country.clear();
    SocketController.off(SocketEvent.chatListen);
    SocketController.unSubscribe(GLOBAL_ROOM);
    const country = this.countryRoom;
    if (country !== undefined) SocketController.unSubscribe(country);
    this.currentIndex = 0;
  }

  private join(): void {
    const country = this.countryRoom;
    if (country !== undefined) SocketController.subscribe(country);
    SocketController.subscribe(GLOBAL_ROOM);
  }

  private async fetchPage(room: ChatRoom, name: string | undefined): Promise<void> {
    if (room.historyEnded || room.loading) return;
    const generation = this.generation;
    this.setLoading(room, true);
    const page =
      name === undefined ? [] : ((await ChatServices.getIsoChats(name, room.messages.length)) ?? []);
    if (generation !== this.generation) return;
    this.merge(room, page, true);
    this.setLoading(room, false);
  }

  private setLoading(room: ChatRoom, loading: boolean): void {
    room.loading = loading;
  }

  /** Adds what the room does not hold yet (by `uid`); a paging answer with nothing ends the history. */
  private merge(room: ChatRoom, page: ChatMessageModel[], paging = false): void {
    if (paging) room.historyEnded = page.length === 0;
    for (const message of page) if (!room.holds(message)) room.add(message);
  }

  /**
   * A live message is read at once and joins its room, in the next frame, with the others read
   * meanwhile: a burst changes the rooms, their counts and everything drawn from them once per
   * hand-over, not once a message. While a burst lasts, hand-overs are spaced `burstSpacingMs`
   * apart, so that the frames in between draw nothing new: a frame that draws new rows costs
   * several times one that draws none, and a message a few frames later is not one a reader
   * misses.
   */
  private receive(payload: unknown): void {
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return;
    const message = ChatMessageModel.fromJson(payload);
    if (message?.iso === undefined) return;
    this.arrived.push(message);
    this.handOver ??= frameAfter(
      this.handedOverAt + burstSpacingMs - performance.now(),
      this.handOverArrived,
    );
  }

  private readonly handOverArrived = (now: number): void => {
    this.handedOverAt = now;
    this.handOver = undefined;
    this.takeArrived();
  };

  private takeArrived(): void {
    const arrived = this.arrived;
    this.arrived = [];
    for (const message of arrived) {
      const room = message.iso?.toLowerCase() === GLOBAL_ROOM ? this.global : this.country;
      // A message the catching-up page already brought (or that came twice) is not shown twice.
      if (message.uid !== undefined && room.holds(message)) continue;
      room.add(message);
      const own = message.userid !== undefined && message.userid === UserController.user?.id;
      if (!own && room !== this.reading) room.unread += 1;
    }
  }
}

/**
 * Runs `run` before the next frame is drawn; a hidden page draws no frames, so there it runs
 * after a short timeout instead.
 */
function nextFrame(run: (now: number) => void): { cancel: () => void } {
  if (document.visibilityState === 'hidden') {
    const timer = setTimeout(() => run(performance.now()), 250);
    return { cancel: () => clearTimeout(timer) };
  }
  const frame = requestAnimationFrame(run);
  return { cancel: () => cancelAnimationFrame(frame) };
}

/** Runs `run` in the first frame at least `delay` ms from now; the wait asks for no frames. */
function frameAfter(delay: number, run: (now: number) => void): { cancel: () => void } {
  if (delay <= 0) return nextFrame(run);
  let pending = { cancel: () => clearTimeout(timer) };
  const timer = setTimeout(() => {
    pending = nextFrame(run);
  }, delay);
  return { cancel: () => pending.cancel() };
}

export const ChatController = new ChatControllerStore();
registerReset('ChatController', () => ChatController.reset());
