// The benchmarks' page (bench/questionStore.bench.ts and bench/search.bench.ts build it with expo export).
import { registerRootComponent } from 'expo';

import { benchApi, Harness } from './harness';

(globalThis as { brevamoBench?: typeof benchApi }).brevamoBench = benchApi;
registerRootComponent(Harness);
