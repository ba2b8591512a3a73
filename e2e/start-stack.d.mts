/**
 * Types for starting one stack and stopping it through the handle returned.
 */
export interface Stack {
  port: number;
  testPort: number;
  stop(): Promise<void>;
}
export declare function startStack(index: number): Promise<Stack>;
