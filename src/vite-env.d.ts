/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "1" in builds for browser tests: the worker then serves its diagnostics. */
  readonly VITE_TENDALO_TEST_HOOKS?: string;
  /** A name for the build that test-hook builds show, so a test tells two builds apart. */
  readonly VITE_TENDALO_BUILD_TAG?: string;
}
