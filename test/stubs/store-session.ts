// The set-up every store reader test shares: one store stub for the file, and before each test
// Node's network adapters pointed at it, an empty log and empty reply tables.
import { afterAll, beforeEach } from 'vitest';
import { CapturedLog, installNetworkPorts } from './platform';
import { type StoreStub, startStoreStub } from './store-stub';

/** Call at the top level of a test file: `const { stub, log } = await storeSession();` */
export async function storeSession(): Promise<{ stub: StoreStub; log: CapturedLog }> {
  const stub = await startStoreStub();
  const log = new CapturedLog();
  afterAll(() => stub.close());
  beforeEach(() => {
    log.clear();
    installNetworkPorts(stub.settings(), log);
    stub.reset();
  });
  return { stub, log };
}
