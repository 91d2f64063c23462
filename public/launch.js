// Only the start address opens with the launch picture (public/index.html); every other
// one shows its screen. A file of its own: the page's policy runs no inline script.
if (location.pathname === '/') document.getElementById('launch').hidden = false;
