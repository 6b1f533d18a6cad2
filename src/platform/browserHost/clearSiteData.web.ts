/** Where the web app's origin answers with `Clear-Site-Data` (the demo service and its proxy). */
export const CLEAR_SITE_DATA_PATH = '/demo/clear-site-data';
