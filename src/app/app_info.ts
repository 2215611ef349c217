/** The app's version, shown in the business menu, the settings and the privacy notice. */
export const APP_VERSION = '1.0.0';

/** The label of the data format, shown in the settings and the privacy notice. */
export const DATA_LABEL = 'TD-2026.1';

/** Where the owner writes for help. */
export const SUPPORT_EMAIL = 'soporte@tendalo.app';
