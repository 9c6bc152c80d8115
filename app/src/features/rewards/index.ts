// Reward collection: the mining and commission logs, their counts, and collecting them.
export { CommissionCollectService } from './commission-collect-service';
export { CommissionController } from './commission-controller';
export { CommissionLogModel, CommissionModel } from './commission-log-model';
export { Commission, OpenPastMinings, openFoundItems } from './home-buttons';
export type { LogCollectService } from './log-collect-service';
export { MiningCollectController } from './mining-collect-controller';
export { MiningCollectService } from './mining-collect-service';
export { MiningLogModel, MiningModel } from './mining-log-model';
export { Pagination } from './pagination';
export { revealTrip } from './reveal-trip';
export { hex32 } from './trip-draw-model';
export type { Committed } from './verify-draw';
