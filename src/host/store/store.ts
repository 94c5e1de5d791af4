import { Box, boxFileNames, type BoxOptions } from './box';

/** The key-value store: named boxes kept as files in one folder. */
export class BoxStore {
  private readonly boxes = new Map<string, Promise<Box>>();

  constructor(
    /** The store's folder; created (0700) with its parents when missing. */
    readonly dir: string,
    private readonly options: BoxOptions = {},
  ) {}

  /** Opens a box by name (names are case-blind); while it is open the same box is answered again. */
  openBox(name: string): Promise<Box> {
    const id = name.toLowerCase();
    const known = this.boxes.get(id);
    if (known) return known;
    const opening = Box.open(this.dir, name, this.options).then(
      (box) => {
        box.onClosed = () => {
          if (this.boxes.get(id) === opening) this.boxes.delete(id);
        };
        return box;
      },
      (err: unknown) => {
        this.boxes.delete(id);
        throw err;
      },
    );
    this.boxes.set(id, opening);
    return opening;
  }

  /** The full path of a box's file. */
  boxPath(name: string): string {
    return boxFileNames(this.dir, name).box;
  }

  /** Closes every open box (waiting for their writes) and releases their locks. */
  async close(): Promise<void> {
    const open = [...this.boxes.values()];
    await Promise.all(
      open.map((p) =>
        p.then(
          (box) => box.close(),
          () => undefined,
        ),
      ),
    );
  }
}
