import { pageScriptText } from '../pageScripts/pageScriptText';

// What Clear Data runs in each open page: the page's own local and session storage go.
export const CLEAR_PAGE_STORAGE_SCRIPT = pageScriptText('clearPageStorage.js');
