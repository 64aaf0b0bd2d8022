import { defineConfig } from 'vitest/config';

// What the unit-test builder lays under its own Vitest settings: a focused test (.only) fails the run instead of
// quietly leaving the others out.
export default defineConfig({ test: { allowOnly: false } });
