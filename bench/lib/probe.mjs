// Runs inside the page before any of its scripts (page.addInitScript). Everything it measures is kept on
// window.__bench and read back by the harness; it must stay self-contained (no closures over Node values).

/**
 * @param {{
 *   targets?: { key: string; text?: string; role?: string; name?: string; selector?: string }[];
 *   reactHook?: boolean;
 * }} opts
 */
export function benchProbe(opts) {
  if (window.__bench) return;
  const b = {
    marks: {},
    longTasks: [],
    cards: { max: 0, last: 0, on: false },
    commits: { on: false, rendered: new Set(), mounted: new Set(), count: 0 },
    lastRoot: null,
  };
  window.__bench = b;

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        b.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }

  // Shown = laid out, inside the viewport, not hidden and not covered by something else (a tab screen
  // kept mounted behind the focused one is covered).
  const isShown = (el) => {
    if (!el || !el.isConnected) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    if (
      el.checkVisibility &&
      !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    ) {
      return false;
    }
    if (el.closest('[aria-hidden="true"]')) return false;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
  };
  b.isShown = isShown;

  const byText = (text) => {
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue && n.nodeValue.includes(text) && isShown(n.parentElement)) {
        return n.parentElement;
      }
    }
    return null;
  };
  const byRole = (role, name) => {
    for (const el of document.querySelectorAll(`[role="${role}"]`)) {
      const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
      if (label === name && isShown(el)) return el;
    }
    return null;
  };
  b.byText = byText;
  b.byRole = byRole;

  const targets = (opts && opts.targets) || [];
  if (targets.length) {
    const observer = new MutationObserver(() => {
      const now = performance.now();
      let pending = 0;
      for (const t of targets) {
        if (b.marks[t.key] !== undefined) continue;
        const el = t.selector
          ? [...document.querySelectorAll(t.selector)].find(isShown)
          : t.role
            ? byRole(t.role, t.name)
            : byText(t.text);
        if (el) b.marks[t.key] = now;
        else pending += 1;
      }
      if (!pending) observer.disconnect();
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  }

  // Mounted exercise cards, sampled every frame while on: each card has exactly one cover element.
  b.startCards = (selector) => {
    b.cards = { max: 0, last: 0, on: true };
    const tick = () => {
      if (!b.cards.on) return;
      const n = document.querySelectorAll(selector).length;
      b.cards.last = n;
      if (n > b.cards.max) b.cards.max = n;
      requestAnimationFrame(tick);
    };
    tick();
  };
  b.stopCards = () => {
    b.cards.on = false;
    return b.cards;
  };

  // Keeps the element scrolled to its end, frame after frame, as a user flinging to the bottom would:
  // each time a page arrives and the content grows, it is scrolled to the new end.
  b.startAutoScroll = (selector) => {
    const el = document.querySelector(selector);
    b.autoScroll = true;
    const tick = () => {
      if (!b.autoScroll) return;
      if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) el.scrollTop = el.scrollHeight;
      requestAnimationFrame(tick);
    };
    tick();
  };
  b.stopAutoScroll = () => {
    b.autoScroll = false;
  };

  // Tab switch: armed before the click; frames and time from the click to the marked element being shown.
  // When the screen was mounted afresh the mark is gone, and its text (outside the tab bar) stands in.
  const findText = (text) => {
    const el = byText(text);
    return el && !el.closest('[role="tab"], [role="tablist"]') ? el : null;
  };
  b.armShow = (selector, text) => {
    b.shown = new Promise((resolve) => {
      const onClick = (e) => {
        window.removeEventListener('click', onClick, true);
        const start = e.timeStamp || performance.now();
        let frames = 0;
        const tick = () => {
          frames += 1;
          const el = document.querySelector(selector) || (text ? findText(text) : null);
          if (isShown(el)) resolve({ frames, ms: performance.now() - start });
          else if (frames > 600) resolve({ frames, ms: null });
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      };
      window.addEventListener('click', onClick, true);
    });
  };
  // A visible, running spinner (an activity indicator draws an svg; a progress bar does not) at any
  // frame within `ms`.
  const isSpinning = (el) => {
    const svg = el.querySelector('svg');
    if (!svg) return false;
    const moving = svg.parentElement ? getComputedStyle(svg.parentElement) : null;
    return !moving || moving.animationPlayState !== 'paused';
  };
  b.watchSpinners = (ms) =>
    new Promise((resolve) => {
      const end = performance.now() + ms;
      let seen = false;
      const tick = () => {
        for (const el of document.querySelectorAll('[role="progressbar"]')) {
          if (isSpinning(el) && isShown(el)) seen = true;
        }
        if (performance.now() >= end) resolve(seen);
        else requestAnimationFrame(tick);
      };
      tick();
    });
  // Marks the first heading (else the first text) of the focused screen, outside the tab bar.
  b.pickMarker = (id) => {
    const tabs = [...document.querySelectorAll('[role="tab"]')].map((t) =>
      t.getBoundingClientRect(),
    );
    const barTop = tabs.length ? Math.min(...tabs.map((r) => r.top)) : innerHeight;
    const fits = (el) =>
      isShown(el) &&
      !el.closest('[role="tab"], [role="tablist"]') &&
      el.getBoundingClientRect().bottom <= barTop &&
      (el.textContent ?? '').trim().length > 0;
    let el = [...document.querySelectorAll('[role="heading"], h1, h2, h3')].find(fits);
    if (!el && document.body) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n && !el; n = walker.nextNode()) {
        if (n.nodeValue && n.nodeValue.trim() && fits(n.parentElement)) el = n.parentElement;
      }
    }
    if (!el) return null;
    el.setAttribute('data-bench-marker', id);
    return (el.textContent ?? '').trim().slice(0, 60);
  };

  if (!opts || !opts.reactHook) return;

  // React calls this hook (the one its developer tools use) on every commit, in production builds too.
  // A function component rendered in a commit when its fiber was cloned for it (it is not the fiber seen in
  // the previous commit) and carries the PerformedWork flag; a memo bail-out clones without that flag.
  const PERFORMED_WORK = 1;
  let previous = new Set();
  const walk = (root, record) => {
    const seen = new Set();
    const stack = root.current ? [root.current] : [];
    while (stack.length) {
      const f = stack.pop();
      seen.add(f);
      const props = f.memoizedProps;
      if (
        record &&
        (f.tag === 0 || f.tag === 15) &&
        props &&
        typeof props === 'object' &&
        props.exercise &&
        props.exercise.id != null &&
        !previous.has(f) &&
        (f.flags & PERFORMED_WORK) === PERFORMED_WORK
      ) {
        (f.alternate ? b.commits.rendered : b.commits.mounted).add(String(props.exercise.id));
      }
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    previous = seen;
  };
  const existing = window.__REACT_DEVTOOLS_GLOBAL_HOOK__;
  const hook = existing || {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  const forward = hook.onCommitFiberRoot;
  hook.onCommitFiberRoot = function (id, root, ...rest) {
    b.lastRoot = root;
    if (b.commits.on) {
      b.commits.count += 1;
      walk(root, true);
    }
    return forward.call(this, id, root, ...rest);
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
  b.startCommits = () => {
    b.commits = { on: true, rendered: new Set(), mounted: new Set(), count: 0 };
    if (b.lastRoot) walk(b.lastRoot, false);
    return !!b.lastRoot;
  };
  b.stopCommits = () => {
    b.commits.on = false;
    return {
      count: b.commits.count,
      rendered: [...b.commits.rendered],
      mounted: [...b.commits.mounted],
    };
  };
}
