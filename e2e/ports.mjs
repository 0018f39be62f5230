// Fixed loopback ports of the end-to-end servers; E2E_PORT_OFFSET moves all three (parallel checkouts).
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;
export const E2E_PORTS = { prod: 18787 + offset, test: 18788 + offset, app: 14173 + offset };
