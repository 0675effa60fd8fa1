/** Resolves at the start of the next animation frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Resolves once the current frame has been drawn: a task posted from inside a frame runs after
 * its style, layout and paint steps.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(0);
  });
}

/**
 * The time `work` takes from the start of a frame until that frame is drawn: its JavaScript,
 * the React commit, style, layout and paint.
 */
export async function timeFrame(work: () => void): Promise<number> {
  await nextFrame();
  const start = performance.now();
  work();
  await afterPaint();
  return performance.now() - start;
}
