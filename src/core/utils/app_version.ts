/**
 * The app's version: shown in the business menu, the settings and the privacy notice, and written
 * into every backup's manifest. It is package.json's version.
 */
export const APP_VERSION = '1.0.0';
