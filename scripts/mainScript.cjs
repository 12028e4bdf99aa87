// The web build's first script, cut into parts, and the small script that starts them (see
// scripts/web-build.mjs). Plain functions on the files' text.

/** The indexed source map's sections for lines [from, to), re-based on the part's first line. */
function splitSourceMap(map, from, to) {
  const sections = map.sections
    .filter((section) => section.offset.line >= from && section.offset.line < to)
    .map((section) => ({
      ...section,
      offset: { ...section.offset, line: section.offset.line - from },
    }));
  return { ...map, sections };
}

/**
 * Cuts a Metro bundle (one `__d(…)` statement per module, each starting a line, then the `__r(…)` calls
 * that start the app) into `parts` of about equal size, each ending at a module boundary; the last part
 * keeps the calls. Throws on a script of any other shape. With the bundle's indexed source map, each
 * part gets the sections of its own lines; the bundle's own map comment is dropped.
 */
function splitModuleScript(text, parts, map = null) {
  const lines = text.replace(/\n\/\/# sourceMappingURL=.*$/m, '').split('\n');
  const starts = new Set(lines.flatMap((line, i) => (line.startsWith('__d(') ? [i] : [])));
  const last = Math.max(...starts);
  if (!starts.has(0) || !lines.slice(last + 1).some((line) => line.startsWith('__r('))) {
    throw new Error('the main script is not a sequence of module definitions');
  }
  const size = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const cuts = [0];
  let sum = 0;
  for (let i = 0; i <= last && cuts.length < parts; i += 1) {
    if (i > 0 && starts.has(i) && sum >= (size * cuts.length) / parts) cuts.push(i);
    sum += lines[i].length + 1;
  }
  cuts.push(lines.length);
  return cuts.slice(0, -1).map((from, p) => ({
    body: lines.slice(from, cuts[p + 1]).join('\n'),
    map: map && map.sections ? splitSourceMap(map, from, cuts[p + 1]) : null,
  }));
}

/**
 * The script that starts the app's scripts once the page has painted its first frame (or, in a tab
 * that paints none, after a moment), so that none of them runs before the page is on screen. They run
 * in the order given, each as soon as it has arrived and the ones before it have run.
 */
function starterSource(urls) {
  return `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    ${JSON.stringify(urls)}.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  requestAnimationFrame(function () {
    setTimeout(start, 0);
  });
  setTimeout(start, 200);
})();
`;
}

module.exports = { splitModuleScript, starterSource };
