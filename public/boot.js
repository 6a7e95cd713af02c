// Runs before the first paint: the loading screen takes the stored palette's background at
// once, before the app's own code has loaded (the app then applies the whole palette).
try {
  var e = JSON.parse(localStorage.getItem('tilfara.theme') || 'null');
  if (e && e.t === 'int' && (e.v === 1 || e.v === 2)) document.documentElement.setAttribute('data-boot', String(e.v));
} catch (_) {
  /* storage unreadable: the default palette */
}
