export { anvilBinary } from './anvil.js';
export { type ChainHandle, type ContractAddresses, type StartChainOptions, startChain } from './chain.js';
export { abis } from './contracts.js';
export { POOL_BNB, POOL_QRVN, TOKEN_SUPPLY } from './deploy.js';
export {
  type Intent,
  Outbox,
  type OutboxEntry,
  type OutboxState,
  outboxMigrations,
  outboxScope,
  settlingOutbox,
  walletOutbox,
} from './outbox.js';
