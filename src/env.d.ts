/**
 * Tells the type checker of a global boolean; emits no code.
 */
declare const __APP_TEST_HOOKS__: boolean;
