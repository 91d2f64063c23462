// On the phone the download icon hands the address to the phone's own handler for web
// links, which offers to keep the file.
export const offersDownload = true;
