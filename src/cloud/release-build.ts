/** False in every build but the release configuration, which swaps this file for release-build.release.ts. */
export const IS_RELEASE_BUILD: boolean = false;
