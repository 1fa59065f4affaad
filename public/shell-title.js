// The page's first frame is the screen its address opens: the reset screen for a reset link (a path under
// /reset-password with a token), the login screen for any other address, since nobody is signed in at start.
(function () {
  const reset = /^\/reset-password/.test(location.pathname) && /(^|&)token=/.test(location.search.slice(1));
  document.title = reset ? 'Reset Password' : 'Login';
  if (reset) document.documentElement.setAttribute('data-shell', 'reset');
})();
