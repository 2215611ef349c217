/** The label of the data format, shown in the settings and the privacy notice. */
export const DATA_LABEL = 'TD-2026.1';

/** Where the owner writes for help. */
export const SUPPORT_EMAIL = 'soporte@tendalo.app';
