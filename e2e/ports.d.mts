export declare const E2E_PORTS: { prod: number; test: number; app: number };
