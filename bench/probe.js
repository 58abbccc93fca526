/* global performance, MessageChannel, MutationObserver, PerformanceObserver */
// Injected into every frame of a benchmark page before its own scripts. It
// records, without touching the page's code: the times of React commits
// (through the hook React DOM calls after each commit) and of long tasks,
// the first frame that finds the page under test ready (its
// `__benchReadySelector` shown and every picture decoded), and, while
// `__bench.recording` is set, for each pointer move whether the piece's view
// changed before the end of the first frame after the move (see
// bench/README.md).
(() => {
  const now = () => performance.now();
  const bench = {
    recording: false,
    commits: [],
    longTasks: [],
    moves: [],
    pieceChanges: [],
    readyAt: null,
  };
  window.__bench = bench;

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() {
      return 1;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      bench.commits.push(now());
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    checkDCE() {},
  };

  // A frame ends when its rendering is done: a message posted from one of
  // its animation-frame callbacks runs after that.
  const requestFrame = window.requestAnimationFrame.bind(window);
  const frameEnd = new MessageChannel();
  let waiting = [];
  frameEnd.port1.onmessage = () => {
    const t = now();
    waiting.forEach(move => {
      move.frameEnd = t;
    });
    waiting = [];
  };
  window.addEventListener(
    'pointermove',
    () => {
      if (!bench.recording) {
        return;
      }
      const move = {at: now(), frameEnd: null};
      bench.moves.push(move);
      waiting.push(move);
      if (waiting.length === 1) {
        requestFrame(() => frameEnd.port2.postMessage(0));
      }
    },
    {capture: true, passive: true},
  );

  /**
   * Watches the style of the piece (`selector`) and of every view that holds
   * it; each on its own, so that other views' changes make no records.
   */
  bench.watchPiece = selector => {
    const piece = document.querySelector(selector);
    if (!piece) {
      return false;
    }
    const observer = new MutationObserver(() => {
      if (bench.recording) {
        bench.pieceChanges.push(now());
      }
    });
    for (let node = piece; node && node !== document; node = node.parentNode) {
      observer.observe(node, {
        attributes: true,
        attributeFilter: ['style', 'class'],
      });
    }
    return true;
  };

  // The page under test is the frame given a selector; each animation frame
  // looks until it is ready.
  const readySelector = window.__benchReadySelector;
  if (readySelector) {
    const lookForReady = () => {
      const element = document.querySelector(readySelector);
      const ready =
        element?.checkVisibility({opacityProperty: true}) &&
        [...document.images].every(img => img.complete && img.naturalWidth > 0);
      if (ready) {
        bench.readyAt = now();
      } else {
        requestFrame(lookForReady);
      }
    };
    requestFrame(lookForReady);
  }

  try {
    new PerformanceObserver(list => {
      for (const entry of list.getEntries()) {
        bench.longTasks.push({
          start: entry.startTime,
          duration: entry.duration,
        });
      }
    }).observe({type: 'longtask', buffered: true});
  } catch {
    bench.longTasks = null;
  }
})();
