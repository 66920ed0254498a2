/**
 * Gives the end-to-end run its port, 4873 when KT_E2E_PORT is unset, and the loopback address
 * built on it.
 */
export const E2E_PORT = Number(process.env.KT_E2E_PORT ?? 4873);
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
