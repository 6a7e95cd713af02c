// Listens to what the page sends to its speakers: every Web Audio connection to a context's
// output is also fed to an analyser, so a test can tell real sound from silence.

/** Runs in the page before its scripts (an init script). */
export function installAudioProbe() {
  const contexts = [];
  const Base = window.AudioContext;
  if (!Base) return;
  window.AudioContext = class extends Base {
    constructor(...args) {
      super(...args);
      contexts.push(this);
    }
  };
  const connect = AudioNode.prototype.connect;
  const probes = new WeakMap();
  AudioNode.prototype.connect = function (dest, ...rest) {
    if (dest instanceof AudioDestinationNode) {
      const ctx = dest.context;
      let an = probes.get(ctx);
      if (!an) {
        an = ctx.createAnalyser();
        an.fftSize = 2048;
        probes.set(ctx, an);
      }
      connect.call(this, an);
    }
    return connect.call(this, dest, ...rest);
  };
  /** The loudest sample now, with each context's state and clock. */
  window.__soundNow = () =>
    contexts.map((ctx) => {
      const an = probes.get(ctx);
      let peak = 0;
      if (an) {
        const a = new Float32Array(an.fftSize);
        an.getFloatTimeDomainData(a);
        for (const x of a) peak = Math.max(peak, Math.abs(x));
      }
      return { state: ctx.state, time: ctx.currentTime, peak };
    });
}

/** An expression that is true while the page sends real sound out: a running clock and a signal. */
export const SOUNDING = `(async () => {
  const a = window.__soundNow?.() ?? [];
  await new Promise((ok) => setTimeout(ok, 300));
  const b = window.__soundNow?.() ?? [];
  return b.some((x, i) => x.state === 'running' && x.peak > 0.01 && x.time > (a[i]?.time ?? 0));
})()`;
