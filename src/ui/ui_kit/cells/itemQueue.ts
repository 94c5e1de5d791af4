// Taps that toggle something on one item (a like, a follow, a favourite) run one after another:
// the next request goes out once the previous answer has been applied. Two quick taps still send
// two requests, so the item's flag and count always follow the service's own order of toggles.

type Lane = Map<string, Promise<void>>;

const lanes = new WeakMap<object, Lane>();

/**
 * Runs `task` after every earlier task of the same item and lane has finished, whether it
 * succeeded or failed. Resolves with the task's own outcome; a failure of one task never holds up
 * the next.
 */
export function enqueueOnItem<T>(item: object, lane: string, task: () => Promise<T>): Promise<T> {
  let byLane = lanes.get(item);
  if (!byLane) lanes.set(item, (byLane = new Map()));
  const previous = byLane.get(lane) ?? Promise.resolve();
  const run = previous.then(task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  byLane.set(lane, settled);
  void settled.then(() => {
    // The last task of a lane leaves nothing behind.
    if (byLane.get(lane) === settled) byLane.delete(lane);
  });
  return run;
}
