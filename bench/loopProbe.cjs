// Loaded into the host with --require: measures its loop's delay and its major collections
// between a "start" and a "stop" message on the IPC channel.
'use strict';
const perfHooks = require('node:perf_hooks');

// The histogram holds the intervals between ticks of a RESOLUTION ms timer; lag is what an
// interval took beyond that.
const RESOLUTION = 1;
const lagMs = (ns) => Math.max(0, ns / 1e6 - RESOLUTION);
let histogram = null;
let observer = null;
let majorGcs = [];

process.on('message', (message) => {
  if (message?.probe === 'start') {
    histogram = perfHooks.monitorEventLoopDelay({ resolution: RESOLUTION });
    majorGcs = [];
    observer = new perfHooks.PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.detail?.kind === perfHooks.constants.NODE_PERFORMANCE_GC_MAJOR) majorGcs.push(e.duration);
    });
    observer.observe({ entryTypes: ['gc'] });
    histogram.enable();
    process.send({ probe: 'started' });
  } else if (message?.probe === 'stop' && histogram) {
    histogram.disable();
    observer.disconnect();
    process.send({ probe: 'stopped', p99: lagMs(histogram.percentile(99)), max: lagMs(histogram.max), majorGcs });
    histogram = null;
  }
});
