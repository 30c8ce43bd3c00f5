/**
 * Instruments the app's page for the bench, installed before any of the app's scripts run.
 * It only listens and times; apart from timing the export's 1000 ms pauses (a thin
 * wrapper around setTimeout) nothing of the app's own behaviour is replaced.
 *
 * Playwright sends this function's source to the page, so it must not use anything from
 * outside its own body.
 */
export function benchHooks() {
  const bench = {
    /** performance.now() when the file chooser delivered the file, and the File itself. */
    chosenAt: undefined,
    file: undefined,
    /** performance.now() of the click on Save. */
    saveAt: undefined,
    /** Actual lengths of the 1000 ms timers while `recordPauses` is on. */
    recordPauses: false,
    pauses: [],
    /** Element Timing entries: { identifier, renderTime, loadTime }, as the page paints them. */
    elements: [],
  };
  window.__bench = bench;

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const { identifier, renderTime, loadTime } = entry;
        bench.elements.push({ identifier, renderTime, loadTime });
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    // No Element Timing in this browser: the figures that need it are left out.
  }

  // Capturing listeners on the document run before the app's own listener on the input.
  document.addEventListener(
    'change',
    (event) => {
      const input = event.target;
      if (input instanceof HTMLInputElement && input.type === 'file' && input.files?.length) {
        bench.chosenAt = performance.now();
        bench.file = input.files[0];
        performance.mark('bench-chosen');
      }
    },
    true,
  );
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      if (button && button.textContent?.trim() === 'Save') {
        bench.saveAt = performance.now();
        performance.mark('bench-save');
      }
    },
    true,
  );

  /**
   * When the element appears (with `text`, an enabled button of that text): `domAt` when it
   * is in the document (the React commit that made it has run, layout effects included),
   * `frameAt` at the next animation frame, `paintedAt` in the first task after that frame,
   * i.e. after its paint, and `nextFrameAt` at the start of the frame after it, when the
   * frame that holds it has been presented.
   */
  bench.watch = (key, selector, text) => {
    const record = { domAt: undefined, frameAt: undefined, paintedAt: undefined };
    bench[key] = record;
    const found = () =>
      [...document.querySelectorAll(selector)].some(
        (element) =>
          text === undefined || (element.textContent?.trim() === text && !element.disabled),
      );
    const check = () => {
      if (!found()) return false;
      record.domAt = performance.now();
      performance.mark(`bench-${key}-dom`);
      requestAnimationFrame(() => {
        record.frameAt = performance.now();
        requestAnimationFrame((time) => (record.nextFrameAt = time));
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          record.paintedAt = performance.now();
          performance.mark(`bench-${key}-painted`);
        };
        channel.port2.postMessage(0);
      });
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  };

  /**
   * The frame clock for `ms`: each animation frame's timestamp (the frame's start, so a
   * missed frame shows as a 33 ms step), with a user-timing mark that shows in a trace.
   */
  bench.frames = (ms) =>
    new Promise((resolve) => {
      const times = [];
      let end;
      const tick = (time) => {
        end ??= time + ms;
        times.push(time);
        performance.mark('bench-frame');
        if (time < end) requestAnimationFrame(tick);
        else resolve(times);
      };
      requestAnimationFrame(tick);
    });

  /** Long animation frames (over 50 ms) and slow events (16 ms or more) until stopped. */
  bench.observe = () => {
    const found = { longFrames: [], slowEvents: [] };
    const observers = [];
    const watch = (options, into) => {
      try {
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            into.push({ name: entry.name, duration: entry.duration });
        });
        observer.observe(options);
        observers.push(observer);
      } catch {
        // An entry type this browser does not have: nothing to report.
      }
    };
    watch({ type: 'long-animation-frame' }, found.longFrames);
    watch({ type: 'event', durationThreshold: 16 }, found.slowEvents);
    bench.stopObserving = () => {
      observers.forEach((observer) => observer.disconnect());
      return found;
    };
  };

  const nativeSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = (handler, delay, ...rest) => {
    if (delay === 1000 && bench.recordPauses && typeof handler === 'function') {
      const from = performance.now();
      performance.mark('bench-pause-start');
      return nativeSetTimeout(
        (...args) => {
          bench.pauses.push(performance.now() - from);
          performance.mark('bench-pause-end');
          handler(...args);
        },
        delay,
        ...rest,
      );
    }
    return nativeSetTimeout(handler, delay, ...rest);
  };
}
