// Only the start address opens with the launch picture (public/index.html); every other
// one shows its screen. A file of its own: the page's policy runs no inline script.
if (location.pathname === '/') document.getElementById('launch').hidden = false;
// The manifest of the interface's language, so that an installed app carries its name and
// direction; the choice is kept as src/platform/direction.web.ts keeps it.
try {
  if (localStorage.getItem('vandrel.forceRTL') === 'true') {
    document.querySelector('link[rel="manifest"]').href = '/manifest.ar.webmanifest';
  }
} catch {
  // No storage in this page: the English manifest stays.
}
