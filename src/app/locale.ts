/** The platform's own texts (date pickers and the like) follow this locale; the app's texts are fixed. */
export const platformLocale = 'en-US';
