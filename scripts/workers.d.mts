export declare function workersForLoad(load: number, cores: number, most: number, least?: number): number;
export declare function coreCount(): number;
export declare function freeWorkers(most: number, least?: number): number;
