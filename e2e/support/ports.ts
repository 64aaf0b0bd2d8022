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
/** The stand-in Strava's port in browser tests, beside the cloud's: the app build has its address built in. */
export const E2E_STRAVA_PORT = E2E_CLOUD_PORT + 1;
export const E2E_STRAVA_URL = `http://127.0.0.1:${E2E_STRAVA_PORT}`;
/** The app's port for the tests that need it fixed: Strava's redirect back to the app is built in. */
export const E2E_APP_PORT = E2E_CLOUD_PORT + 3;
/**
 * Where Strava sends the rider back: in a release a page of the maker's web site, here a plain page that the app's
 * server answers on the app's origin, so the app's popup can read its address (the app itself would boot there and
 * move on to its own pages).
 */
export const STRAVA_REDIRECT_PAGE = '/strava/register/';
export const E2E_STRAVA_REDIRECT_URI = `http://localhost:${E2E_APP_PORT}${STRAVA_REDIRECT_PAGE}`;
