/**
 * Gives TypeScript the types of what defaults.mjs exports at run time.
 */
export declare const defaultPorts: Readonly<{
  host: string;
  service: number;
  serviceTest: number;
  e2e: number;
}>;
export declare const defaultDemoAccount: Readonly<{ user: string; password: string }>;
