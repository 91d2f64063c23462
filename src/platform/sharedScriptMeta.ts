/** The page's <meta> that names the shared script once the browser build has taken it off the page. */
export const SHARED_SCRIPT_META = 'vandrel-shared-script';
