import { makeAutoObservable, runInAction } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';
import type { BonusModel } from './bonus-model';
import { BonusRewardService } from './bonus-reward-service';

/**
 * The first moment (00:00:00 UTC) of the month after `now`'s UTC month: the instant the server
 * shares out the pool, so the countdown ends then in every time zone.
 */
export function nextMonthStart(now: Date): Date {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1));
}

/** The number (1 to 12) of the month whose pool is shown, as the server counts months. */
export function sessionMonth(now: Date): number {
  return now.getUTCMonth() + 1;
}

/** The bonus pool and the countdown to its distribution at the start of the next month. */
class BonusRewardControllerStore {
  bonusModel: BonusModel | undefined = undefined;
  private daysLeft = 0;
  private hoursLeft = 0;
  private minutesLeft = 0;
  private secondsLeft = 0;
  private loading = false;
  private timer: ReturnType<typeof setInterval> | undefined = undefined;

  constructor() {
    makeAutoObservable<this, 'timer'>(this, { timer: false });
  }

  get days(): number {
    return this.daysLeft;
  }
  get hours(): number {
    return this.hoursLeft;
  }
  get minutes(): number {
    return this.minutesLeft;
  }
  get seconds(): number {
    return this.secondsLeft;
  }
  get isLoading(): boolean {
    return this.loading;
  }

  async fetchBonusReward(): Promise<void> {
    this.loading = true;
    const model = await BonusRewardService.getBonusReward();
    runInAction(() => {
      this.bonusModel = model;
      this.refresh();
      this.loading = false;
    });
  }

  /** (Re)starts the one-second countdown; a running one is replaced. */
  refresh(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  reset(): void {
    this.stopTimer();
    this.bonusModel = undefined;
    this.daysLeft = 0;
    this.hoursLeft = 0;
    this.minutesLeft = 0;
    this.secondsLeft = 0;
    this.loading = false;
  }

  private tick(): void {
    const now = new Date();
    const totalSeconds = Math.floor((nextMonthStart(now).getTime() - now.getTime()) / 1000);
    const totalMinutes = Math.floor(totalSeconds / 60);
    const totalHours = Math.floor(totalSeconds / 3600);
    this.daysLeft = Math.floor(totalSeconds / 86400);
    this.hoursLeft = totalHours - 24 * this.daysLeft;
    this.minutesLeft = totalMinutes - 60 * totalHours;
    this.secondsLeft = totalSeconds - 60 * totalMinutes;
    if (this.daysLeft === 0 && this.hoursLeft === 0 && this.minutesLeft === 0 && this.secondsLeft === 0) {
      this.stopTimer();
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export const BonusRewardController = new BonusRewardControllerStore();
registerReset('BonusRewardController', () => BonusRewardController.reset());
