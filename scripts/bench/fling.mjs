// The phone benches' fling: a recorder of every frame (its length, and whether the drawn
// rows or cells cover what the scroller shows), flicks for 3 s with CDP touch events (each
// flick flings on), then the worst frame, the 95th percentile and the rest.
/* global window, document -- the recorder and the read-out run in the page */

export const FLING_MS = 3000;

/** Rows of a fixed height (`[data-row]` inside `selector`): a frame has a gap when they leave part of the box blank. */
export function rowRecorder(selector, rowHeight) {
  return recorder(
    selector,
    `var rows = el.querySelectorAll('[data-row]');
    var min = Infinity, max = -1;
    for (var i = 0; i < rows.length; i++) {
      var n = Number(rows[i].getAttribute('data-row'));
      if (n < min) min = n;
      if (n > max) max = n;
    }
    var drawn = rows.length;
    var gap = el.scrollTop < min * ${rowHeight} - 0.5 || el.scrollTop + el.clientHeight > (max + 1) * ${rowHeight} + 0.5;`,
  );
}

/** Cells of a grid (`[data-cell]` inside `selector`): a frame has a gap when they do not cover the grid's box. */
export function cellRecorder(selector) {
  return recorder(
    selector,
    `var box = el.getBoundingClientRect();
    var cells = el.querySelectorAll('[data-cell]');
    var top = Infinity, bottom = -Infinity;
    for (var i = 0; i < cells.length; i++) {
      var r = cells[i].getBoundingClientRect();
      if (r.top < top) top = r.top;
      if (r.bottom > bottom) bottom = r.bottom;
    }
    var drawn = cells.length;
    var gap = cells.length === 0 || top > box.top + 0.5 || bottom < box.bottom - 0.5;`,
  );
}

function recorder(selector, look) {
  return `(() => {
  var el = document.querySelector(${JSON.stringify(selector)});
  var f = { times: [], gaps: 0, most: 0 };
  window.__fling = f;
  var last = performance.now();
  var tick = function (t) {
    ${look}
    f.times.push(t - last);
    last = t;
    f.most = Math.max(f.most, drawn);
    if (gap) f.gaps++;
    if (!window.__flingStop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(function (t) { last = t; requestAnimationFrame(tick); });
})()`;
}

/**
 * Starts the recorder, flicks at (x, y) for `FLING_MS`, and reads the frames back:
 * { worst, p95, frames, gaps, most, top (the scroller's offset at the end), flicks }.
 */
export async function flingAndRead(page, cdp, touchFling, { recorder: script, selector, x, y, stepPx }) {
  await page.evaluate(script);
  const started = Date.now();
  let flicks = 0;
  while (Date.now() - started < FLING_MS) {
    await touchFling(cdp, x, y, 8, stepPx);
    flicks++;
    await page.waitForTimeout(120);
  }
  const r = await page.evaluate((sel) => {
    window.__flingStop = true;
    const f = window.__fling;
    const sorted = f.times.slice(1).sort((a, b) => a - b);
    return { worst: sorted[sorted.length - 1], p95: sorted[Math.floor(sorted.length * 0.95)], frames: sorted.length, gaps: f.gaps, most: f.most, top: document.querySelector(sel).scrollTop };
  }, selector);
  return { ...r, flicks };
}
