/**
 * Types for the plain JavaScript module that gives a stack, by its index, two neighbouring ports.
 */
export declare const e2eHost: string;
export declare const e2eBasePort: number;
export declare const maxStacks: number;
export declare function stackPorts(index: number): { port: number; testPort: number };
export declare const stackIndex: number;
export declare const e2ePort: number;
export declare const e2eTestPort: number;
