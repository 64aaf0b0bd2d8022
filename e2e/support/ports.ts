/** The stand-in cloud's port in browser tests (E2E_CLOUD_PORT, else 4610): the app build has this address built in. */
export const E2E_CLOUD_PORT = Number(process.env['E2E_CLOUD_PORT'] ?? 4610);
export const E2E_CLOUD_URL = `http://127.0.0.1:${E2E_CLOUD_PORT}`;
/** The stand-in update server's port in browser tests, beside the cloud's: the app build has its address built in. */
export const E2E_UPDATE_SERVER_PORT = E2E_CLOUD_PORT + 2;
export const E2E_UPDATE_SERVER_URL = `http://127.0.0.1:${E2E_UPDATE_SERVER_PORT}`;
/** Where the build for the browser tests is written: production-optimised, with the developer pieces. */
export const E2E_BUILD_DIR = 'dist/e2e';
/** Where the plain production build is written, as it ships. */
export const SHIPPED_BUILD_DIR = 'dist/e2e-shipped';
