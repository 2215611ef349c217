/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "1" in builds for browser tests: the worker then serves its diagnostics. */
  readonly VITE_TENDALO_TEST_HOOKS?: string;
}
