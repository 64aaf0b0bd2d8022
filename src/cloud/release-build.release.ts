/** The release configuration's value of release-build.ts. */
export const IS_RELEASE_BUILD: boolean = true;
