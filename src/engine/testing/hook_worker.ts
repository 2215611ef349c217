import { serveCalls } from '../dispatcher';
import { runEngineWorker } from '../worker_main';
import { Diagnostics } from './diagnostics';
import { FaultPlan } from './fault_injection';
import { HOOK_CALLS, type HookTargets } from './hook_api';

// The worker of builds with test hooks: every file and database operation passes through a plan
// that tests can arm, and the test probes are served besides the page's calls.
const faults = new FaultPlan();

runEngineWorker({
  platform: (platform) => faults.wrap(platform),
  calls: ({ engine, phases }) => {
    const diagnostics = new Diagnostics(engine, faults, phases);
    return serveCalls<HookTargets>(HOOK_CALLS, () => diagnostics);
  },
});
