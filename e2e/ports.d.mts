export declare const e2eHost: string;
export declare const e2ePort: number;
export declare const e2eTestPort: number;
