import { clientEvents, GLOBAL_ROOM, serverEvents } from '@quorvane/contract/paths';
import { action, makeObservable, observable, reaction } from 'mobx';
import { SocketController } from '@/core/realtime/socket-controller';
import { registerReset } from '@/core/reset/reset-registry';
import { UserController } from '@/features/user';
import { ChatMessageModel } from './chat-message-model';
import { ChatServices } from './chat-services';
import { insertMessage, sortMessages } from './message-order';

export { GLOBAL_ROOM };

/** The least time between two hand-overs of live messages (a burst joins about 25 times a second). */
export const burstSpacingMs = 40;

/**
 * The most pages a catch-up reads back looking for a message the room held before the drop;
 * past them the room starts again from the pages read (see `catchUp`).
 */
export const catchUpPageLimit = 10;

/** The longest message the server takes, in characters (code points) once trimmed. */
export const MESSAGE_MAX_CHARS = 500;

/** A message's length as the server counts it: code points, white space around it left out. */
export function messageLength(text: string): number {
  let chars = 0;
  for (const _ of text.trim()) chars++;
  return chars;
}

/** What became of a message sent: taken by the server, or not, with words for the player. */
export type SendOutcome = { sent: true } | { sent: false; reason: string };

export const NOT_CONNECTED_TEXT =
  'No connection: the message was not sent. Send it again once you are back online.';
export const CONNECTION_LOST_TEXT = 'The connection dropped before the server answered. Send it again.';

/** The player's words for the server's reason (the chat's socket handler gives these). */
export function refusalText(reason: string): string {
  switch (reason) {
    case 'too many messages':
      return 'Slow down: too many messages at once. Wait a moment, then send it again.';
    case 'message is too long':
      return `Too long: a message holds at most ${MESSAGE_MAX_CHARS} characters.`;
    case 'message is empty':
    case 'message has nothing to show':
      return 'Nothing to send: the message has no visible text.';
    case 'banned':
      return 'You may no longer post in the chat.';
    case 'no such room':
      return 'You cannot post in this room.';
    case 'unavailable':
      return 'The chat is not available right now. Try again in a moment.';
    default:
      return `Not sent: ${reason}.`;
  }
}

/** The `uid` of the oldest message of a page (the last one with a `uid`; pages come newest first). */
function oldestUid(page: readonly ChatMessageModel[]): string | undefined {
  for (let index = page.length - 1; index >= 0; index--) {
    const uid = page[index]?.uid;
    if (uid !== undefined) return uid;
  }
  return undefined;
}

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
  /**
   * The `uid` of the oldest message of the last page read, in the server's order: the next
   * older page is the one before it. A cursor, unlike a count of the messages held, keeps its
   * place whatever joins the room meanwhile (live messages, a catch-up's pages). None before the
   * first page.
   */
  cursor: string | undefined = undefined;
  /** Bumped whenever the messages are cleared or replaced: a page asked for before is dropped. */
  generation = 0;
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
      replace: action,
      clear: action,
    });
  }

  /** Whether a message with this `uid` is held (two messages without one count as equal). */
  holds(message: ChatMessageModel): boolean {
    return message.uid === undefined ? this.holdsUidless : this.uids.has(message.uid);
  }

  /** Puts the message at its place in the order; answers whether it landed at the older end. */
  add(message: ChatMessageModel): boolean {
    this.remember(message);
    const index = insertMessage(this.messages, message);
    const atOlderEnd = index === this.messages.length - 1 && index > 0;
    if (atOlderEnd) this.olderAdded += 1;
    return atOlderEnd;
  }

  /**
   * Holds `messages` (each `uid` once) instead of what it held, read on from `cursor`; the
   * unread count stays.
   */
  replace(messages: readonly ChatMessageModel[], cursor: string | undefined): void {
    this.forget();
    const kept: ChatMessageModel[] = [];
    for (const message of messages) {
      if (this.holds(message)) continue;
      this.remember(message);
      kept.push(message);
    }
    this.messages.splice(0, this.messages.length, ...sortMessages(kept));
    this.cursor = cursor;
    this.historyEnded = false;
  }

  clear(): void {
    this.forget();
    this.messages.splice(0);
    this.loading = false;
    this.historyEnded = false;
    this.unread = 0;
    this.olderAdded = 0;
    this.cursor = undefined;
  }

  private remember(message: ChatMessageModel): void {
    if (message.uid === undefined) this.holdsUidless = true;
    else this.uids.add(message.uid);
  }

  private forget(): void {
    this.generation += 1;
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
  /** Sends waiting for the server's answer: a dropped connection answers them (see `setMessage`). */
  private waiting = new Set<(outcome: SendOutcome) => void>();
  private stopWatchingConnection: (() => void) | undefined;

  constructor() {
    makeObservable<ChatControllerStore, 'takeArrived' | 'takePage' | 'merge' | 'endHistory' | 'setLoading'>(
      this,
      {
        currentIndex: observable,
        setCurrentIndex: action,
        resetGlobalUnreadMessages: action,
        resetCountryUnreadMessages: action,
        takeArrived: action,
        takePage: action,
        merge: action,
        endHistory: action,
        setLoading: action,
        reportMessage: action,
        reset: action,
      },
    );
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
    SocketController.off(serverEvents.chatListen);
    SocketController.on(serverEvents.chatListen, (payload: unknown) => this.receive(payload));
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
   * connection) and reads each room back from its newest message, page by page, until a page
   * meets a message the room held before: every message sent meanwhile then shows, once, in its
   * place, and older pages go on from where they were.
   */
  async catchUp(): Promise<void> {
    const generation = this.generation;
    this.join();
    await Promise.all([
      this.catchUpRoom(this.global, GLOBAL_ROOM, generation),
      this.catchUpRoom(this.country, this.countryRoom, generation),
    ]);
  }

  /**
   * Sends a message to the current room; taken, it comes back live like anyone else's. Answers
   * when the server does, or at once without a connection: socket.io would keep the message and
   * send it on reconnecting, after the player was told it was not sent. A connection that drops
   * before the answer came ends the wait too (the answer is lost with it).
   */
  setMessage(text: string): Promise<SendOutcome> {
    if (!SocketController.hasConnection || !SocketController.isConnected)
      return Promise.resolve({ sent: false, reason: NOT_CONNECTED_TEXT });
    this.stopWatchingConnection ??= reaction(
      () => SocketController.isConnected,
      (connected) => {
        if (connected) return;
        for (const settle of [...this.waiting]) settle({ sent: false, reason: CONNECTION_LOST_TEXT });
      },
    );
    const room = this.currentIndex === 0 ? GLOBAL_ROOM : (this.countryRoom ?? 'error');
    return new Promise((resolve) => {
      const settle = (outcome: SendOutcome) => {
        if (!this.waiting.delete(settle)) return;
        resolve(outcome);
      };
      this.waiting.add(settle);
      SocketController.emit(
        clientEvents.chatData,
        { message: text, iso: room.toLowerCase() },
        (answer: unknown) => settle(readAck(answer)),
      );
    });
  }

  /**
   * Marks the message reported at once, then tells the server; answers whether the server took
   * it. A report that failed is unmarked, so that it can be sent again.
   */
  async reportMessage(message: ChatMessageModel): Promise<boolean> {
    if (message.uid === undefined) return false;
    message.isReported = true;
    const reported = await ChatServices.reportMessage(message.uid);
    if (!reported) message.isReported = false;
    return reported;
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
    this.stopWatchingConnection?.();
    this.stopWatchingConnection = undefined;
    for (const settle of [...this.waiting]) settle({ sent: false, reason: NOT_CONNECTED_TEXT });
    this.global.clear();
    this.country.clear();
    SocketController.off(serverEvents.chatListen);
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

  /** The page before the room's cursor (the newest page before the first). */
  private async fetchPage(room: ChatRoom, name: string | undefined): Promise<void> {
    if (room.historyEnded || room.loading) return;
    const generation = this.generation;
    const contents = room.generation;
    this.setLoading(room, true);
    const page = name === undefined ? [] : ((await ChatServices.getIsoChats(name, 0, room.cursor)) ?? []);
    if (generation !== this.generation) return;
    // A catch-up that replaced the room's messages meanwhile moved its cursor: this page is
    // not the one before it.
    if (contents === room.generation) this.takePage(room, page);
    this.setLoading(room, false);
  }

  /**
   * One room's catch-up (see `catchUp`). The messages held before it are taken first: live ones
   * that join meanwhile are newer than the drop and must not pass for the place where the pages
   * meet what was held.
   */
  private async catchUpRoom(room: ChatRoom, name: string | undefined, generation: number): Promise<void> {
    if (name === undefined) return;
    const before = new Set(room.messages);
    const held = new Set<string>();
    for (const message of before) if (message.uid !== undefined) held.add(message.uid);
    const pages: ChatMessageModel[] = [];
    let cursor: string | undefined;
    for (let read = 0; read < catchUpPageLimit; read++) {
      const page = await ChatServices.getIsoChats(name, 0, cursor);
      if (generation !== this.generation) return;
      if (page === undefined) break;
      pages.push(...page);
      if (page.some((message) => message.uid !== undefined && held.has(message.uid))) {
        this.merge(room, pages);
        return;
      }
      cursor = oldestUid(page);
      if (cursor === undefined) {
        // Back at the room's first message: everything it shows has been read.
        this.merge(room, pages);
        this.endHistory(room);
        return;
      }
      // With nothing held there is nothing to meet: the newest page starts the room.
      if (held.size === 0) break;
    }
    // Cut off before meeting what was held (too far behind, or a page failed): where the pages
    // end and the held messages begin is not known, so the room starts again from the pages read
    // (and the live messages since) and pages on from the oldest of them.
    if (pages.length === 0) return;
    room.replace([...room.messages.filter((message) => !before.has(message)), ...pages], cursor);
  }

  private setLoading(room: ChatRoom, loading: boolean): void {
    room.loading = loading;
  }

  /** A page older than what the room holds: adds what it lacks and moves the cursor past it. */
  private takePage(room: ChatRoom, page: ChatMessageModel[]): void {
    const oldest = oldestUid(page);
    if (oldest === undefined) room.historyEnded = true;
    else room.cursor = oldest;
    this.merge(room, page);
  }

  /** Adds what the room does not hold yet (by `uid`). */
  private merge(room: ChatRoom, page: ChatMessageModel[]): void {
    for (const message of page) if (!room.holds(message)) room.add(message);
  }

  private endHistory(room: ChatRoom): void {
    room.historyEnded = true;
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

/** The server's answer to `chatData`, read tolerantly: anything but a clear yes is a refusal. */
function readAck(answer: unknown): SendOutcome {
  if (typeof answer !== 'object' || answer === null)
    return { sent: false, reason: refusalText('unavailable') };
  const { ok, reason } = answer as { ok?: unknown; reason?: unknown };
  if (ok === true) return { sent: true };
  return { sent: false, reason: refusalText(typeof reason === 'string' ? reason : 'unavailable') };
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
