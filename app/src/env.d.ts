/**
 * Types three global constants for the compiler, without giving them values.
 */
declare const __TREVALO_PRODUCTION_HOST__: string;
declare const __TREVALO_TEST_HOST__: string;
declare const __TREVALO_SCHEME__: 'https' | 'http';
