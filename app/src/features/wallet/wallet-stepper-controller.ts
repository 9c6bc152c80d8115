import { makeAutoObservable } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';

/** The creation dialog's state: the step shown, the backup check, the recovery key once saved. */
export class WalletStepperControllerStore {
  private _currentStep = 0;
  private _isBackupConfirmed = false;
  private _recoveryKey: string | undefined = undefined;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Index of the step shown, 0 to 3. */
  get currentStep(): number {
    return this._currentStep;
  }

  /** All three backup check boxes are ticked. */
  get isBackupConfirmed(): boolean {
    return this._isBackupConfirmed;
  }

  /** The recovery key the server answered when the wallet was saved. */
  get recoveryKey(): string | undefined {
    return this._recoveryKey;
  }

  nextStep(): void {
    this._currentStep = Math.min(3, this._currentStep + 1);
  }

  previousStep(): void {
    this._currentStep = Math.max(0, this._currentStep - 1);
  }

  setBackupConfirmed(valid: boolean): void {
    this._isBackupConfirmed = valid;
  }

  /** Records the recovery key the server answered. */
  setRecoveryKey(recoveryKey: string): void {
    this._recoveryKey = recoveryKey;
  }

  reset(): void {
    this._currentStep = 0;
    this._isBackupConfirmed = false;
    this._recoveryKey = undefined;
  }
}

/** One instance: every reader sees the same state. */
export const WalletStepperController = new WalletStepperControllerStore();
registerReset('WalletStepperController', () => WalletStepperController.reset());
