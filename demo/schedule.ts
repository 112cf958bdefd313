// Things the demo's people do a few seconds from now (an answer, a reaction), kept in a binary
// heap by due time: adding and taking the next step cost O(log n), however many are waiting, so a
// read after a flood of sends does not hold the server up. A step due at the same time as another
// runs after it (the order in which they were added), and the heap holds at most `capacity` steps.

interface Step {
  at: number;
  order: number;
  run: () => void;
}

export class Schedule {
  private readonly heap: Step[] = [];
  private added = 0;

  constructor(readonly capacity: number) {}

  get size(): number {
    return this.heap.length;
  }

  /** Free places left. */
  get room(): number {
    return this.capacity - this.heap.length;
  }

  /** Adds a step due at `at`; false (and nothing added) when the schedule is full. */
  add(at: number, run: () => void): boolean {
    if (this.heap.length >= this.capacity) return false;
    this.heap.push({ at, order: this.added++, run });
    this.up(this.heap.length - 1);
    return true;
  }

  /** Runs every step due by `now`, earliest first; a step may add others, which run too when due. */
  runDue(now: number): void {
    while (this.heap.length && this.heap[0].at <= now) this.take().run();
  }

  private take(): Step {
    const first = this.heap[0];
    const last = this.heap.pop() as Step;
    if (this.heap.length) {
      this.heap[0] = last;
      this.down(0);
    }
    return first;
  }

  private before(a: Step, b: Step): boolean {
    return a.at < b.at || (a.at === b.at && a.order < b.order);
  }

  private up(index: number): void {
    const { heap } = this;
    while (index > 0) {
      const parent = (index - 1) >> 1;
      if (!this.before(heap[index], heap[parent])) return;
      [heap[index], heap[parent]] = [heap[parent], heap[index]];
      index = parent;
    }
  }

  private down(index: number): void {
    const { heap } = this;
    for (;;) {
      const [left, right] = [2 * index + 1, 2 * index + 2];
      let first = index;
      if (left < heap.length && this.before(heap[left], heap[first])) first = left;
      if (right < heap.length && this.before(heap[right], heap[first])) first = right;
      if (first === index) return;
      [heap[index], heap[first]] = [heap[first], heap[index]];
      index = first;
    }
  }
}
