import type { ApiOf, CallList, CheckedList } from '../api';
import type { Diagnostics } from './diagnostics';

/** The targets that only a worker of a build with test hooks serves. */
export interface HookTargets {
  readonly diagnostics: Diagnostics;
}

/** The calls of the test probes, served by the hook build's worker only. */
export const HOOK_CALLS = {
  diagnostics: [
    'bootPhases',
    'buildTag',
    'armFault',
    'failQueries',
    'holdNextCommit',
    'holdAfterNextWrite',
    'countOperations',
    'storePhoto',
    'photos',
    'storage',
    'operations',
    'describeSchema',
    'execute',
    'query',
    'failingTransaction',
    'importDatabase',
    'storePhotoBytes',
    'benchmark',
    'benchmarkSetup',
    'benchmarkRun',
    'bindingTypes',
  ],
} as const satisfies CallList<HookTargets>;

/** The test probes as a browser test calls them on the page. */
export type HookApi = ApiOf<HookTargets, CheckedList<HookTargets, typeof HOOK_CALLS>>;
