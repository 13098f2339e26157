import { defineConfig } from 'vitest/config';
import { liveClassFieldImports } from './scripts/vitest-live-imports.mjs';

export default defineConfig({ plugins: [liveClassFieldImports()] });
