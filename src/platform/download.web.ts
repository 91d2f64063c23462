// In the browser the download icon opens the file in a new tab, where the browser's own
// viewer offers to save it.
export const offersDownload = true;
