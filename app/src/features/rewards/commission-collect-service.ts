import { routes } from '@quorvane/contract/paths';
import { CommissionModel } from './commission-log-model';
import { logCollectService } from './log-collect-service';

/** The commission side's calls: counting, paging and collecting the land owner's commissions. */
export const CommissionCollectService = logCollectService(
  routes.commissionCount,
  routes.commissionLogs,
  routes.collectCommission,
  {
    readPage: CommissionModel.fromJson,
    countReports: [
      'Not Collected Count Service BaseResponse Status Not 200',
      'Not Collected Count Service Error',
    ],
    pageReports: [
      'Get Land Commission Service BaseResponse Status Not 200',
      'Get Land Commission Service Error',
    ],
    collectReports: [
      'Collect Land Commission Service BaseResponse Status Not 200',
      'Collect Land Commission Service Error',
    ],
  },
);
