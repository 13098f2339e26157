import { defineConfig } from 'vitest/config';
import { liveClassFieldImports } from './scripts/vitest-live-imports.mjs';

// a passing test's console stays quiet: the logs of a failing one are shown with its failure
export default defineConfig({ plugins: [liveClassFieldImports()], test: { silent: 'passed-only' } });
