/** The app's own version name, shown on the Me and about pages and sent with the sync. */
export const APP_VERSION_NAME = "1.2.37";
/** The app's own version code; a release offer is newer only above it. */
export const APP_VERSION_CODE = 50;
