export const E2E_PORTS = { prod: 18787, test: 18788, app: 14173 };
