import { routes } from '@quorvane/contract/paths';
import { logCollectService } from './log-collect-service';
import { MiningModel } from './mining-log-model';

/** The mining side's calls: counting, paging and collecting the player's expedition logs. */
export const MiningCollectService = logCollectService(
  routes.miningCount,
  routes.miningLogs,
  routes.collectMining,
  {
    readPage: MiningModel.fromJson,
    countReports: [
      'Get Not Collected Mining Count Service BaseResponse Status Not 200',
      'Get Not Collected Mining Count Service Error',
    ],
    pageReports: [
      'Get Mining Collect Service BaseResponse Status Not 200',
      'Get Mining Collect Service Error',
    ],
    collectReports: ['Collect Mining Service BaseResponse Status Not 200', 'Collect Mining Service Error'],
  },
);
