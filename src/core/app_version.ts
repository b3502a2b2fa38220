/** This app's published version and build number. A release with a higher build is an update. */
export const appVersion = '1.21.0';
export const appBuild = 27;
