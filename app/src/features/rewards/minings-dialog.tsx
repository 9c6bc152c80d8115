/*
 * Connects the two reward controllers to one shared list component, one dialog for each side. Each
 * dialog is an observer that reads its controller's logs, loading flag and pagination while
 * rendering, so a loaded page or a collected log draws it again. Page requests go back to the
 * controller through `askPage`.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CollectAllBar } from './collect-all';
import { CommissionController } from './commission-controller';
import { CommissionLogRow, MiningLogRow } from './log-rows';
import { MiningCollectController } from './mining-collect-controller';
import { RewardLogList } from './reward-log-list';

// The two list dialogs, loaded on first open.

const askMiningPage = (page: number) => void MiningCollectController.initMiningCollect(page);
const askCommissionPage = (page: number) => void CommissionController.initCommissionCollect(page);

/** The found items: the player's expedition logs. */
export const MiningsDialog = observer(function MiningsDialog(): ReactNode {
  // The store changes its log array in place, so `slice` reads the entries under observation and
  // gives the list a new array on each render. Without the copy, the list would receive the same
  // reference after a collect.
  return (
    <RewardLogList
      logs={MiningCollectController.loadedLogs.slice()}
      isLoading={MiningCollectController.isLoading}
      pagination={MiningCollectController.pagination}
      askPage={askMiningPage}
      row={(log) => <MiningLogRow log={log} />}
      header={<CollectAllBar store={MiningCollectController} />}
      emptyText="No found items yet. Each finished expedition leaves its gain here."
    />
  );
});

/** The found tokens: the land owner's commission logs. */
export const LandCommissionDialog = observer(function LandCommissionDialog(): ReactNode {
  return (
    <RewardLogList
      logs={CommissionController.loadedLogs.slice()}
      isLoading={CommissionController.isLoading}
      pagination={CommissionController.pagination}
      askPage={askCommissionPage}
      row={(log) => <CommissionLogRow log={log} />}
      header={<CollectAllBar store={CommissionController} />}
      emptyText="No found tokens yet. Expeditions on your lands pay you a commission here."
    />
  );
});
