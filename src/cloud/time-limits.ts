// How long the app waits for the cloud on the requests a rider waits for; each ends with a failure after it.

/** A sign-in: the rider waits behind the loading overlay meanwhile. */
export const SIGN_IN_TIME_LIMIT_MS = 20_000;

/**
 * The cloud's answer to a save's upload, and to a look in the activity list for an earlier one. After it the
 * outcome of the upload is unknown: the cloud may have stored the training.
 */
export const SAVE_TIME_LIMIT_MS = 20_000;

/** Each export of a save (Strava, health store): the save goes on without its answer, the export itself goes on. */
export const EXPORT_TIME_LIMIT_MS = 10_000;

/** A song download that receives no data for this long fails: the connection is taken as lost. */
export const SONG_DOWNLOAD_IDLE_LIMIT_MS = 30_000;

/** A song download that has not finished after this long fails, however slowly data still arrives. */
export const SONG_DOWNLOAD_TIME_LIMIT_MS = 600_000;

/** The history's refresh: its progress shows no longer than this; a failed refresh publishes nothing to end it. */
export const HISTORY_REFRESH_WAIT_MS = 20_000;

/** Loading one activity, renaming it, deleting it: the rider waits behind the loading overlay meanwhile. */
export const ACTIVITY_TIME_LIMIT_MS = 20_000;

/** Each request of a share's poll for the summary picture; a request without an answer by then ends the share. */
export const SHARE_REQUEST_TIME_LIMIT_MS = 10_000;

/** An account deletion: the deletion page shows its progress meanwhile, and tells the rider it failed after it. */
export const ACCOUNT_DELETION_TIME_LIMIT_MS = 20_000;

/** A sign-up, a password reset or a password change: the rider waits with the button showing progress. */
export const ACCOUNT_REQUEST_TIME_LIMIT_MS = 20_000;
