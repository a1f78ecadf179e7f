/* Runs inline before the bridge and the main script: pins a phone's viewport
   and marks a television early so the splash takes its TV size. Kept ES5. */
(function () {
  var doc = document;
  function isTv() {
    var stored = true;
    var mode, auto;
    try { mode = window.localStorage.getItem('deviceMode'); auto = window.localStorage.getItem('deviceModeAuto'); }
    catch (e) { stored = false; }
    if (stored) {
      if (mode === 'tv') return true;
      if (mode === 'phone') return false;
      if (auto === 'tv') return true;
      if (auto === 'phone') return false;
    }
    var nav = window.navigator || {};
    if (typeof nav.maxTouchPoints === 'number' && nav.maxTouchPoints === 0) return true;
    var s = window.screen || {};
    return Math.min(s.width || 0, s.height || 0) >= 600;
  }
  function correct() {
    try {
      if (isTv()) return;
      var S = (window.screen && window.screen.width) || 0;
      var C = window.innerWidth || 0;
      if (S > 100 && C > S * 1.3) {
        var vp = doc.getElementById('viewport');
        if (vp) vp.setAttribute('content', 'width=' + S + ',initial-scale=1.0,maximum-scale=1.0,minimum-scale=1.0,user-scalable=no,viewport-fit=cover');
      }
    } catch (e) { /* never stop the page */ }
  }
  function later() { setTimeout(correct, 300); }
  try { if (isTv()) doc.documentElement.className += ' tv-mode'; } catch (e) { /* ignore */ }
  correct();
  doc.addEventListener('DOMContentLoaded', correct);
  window.addEventListener('orientationchange', later);
  window.addEventListener('resize', later);
})();
