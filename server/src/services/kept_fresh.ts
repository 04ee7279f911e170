/** How a kept value ages; each figure may depend on the value. */
export interface KeptFreshTiming<T> {
  /** A read of an older value waits for a new load. */
  maxAgeMs: (value: T) => number;
  /** The period of background reloads, or null for none. */
  reloadEveryMs: (value: T) => number | null;
  /** Background reloads stop when the value was not read for this long. */
  idleMs: number;
}

/**
 * A value loaded from the database and, while it is being read, reloaded in the background
 * well before it grows too old, so that readers of a held value never wait for the database.
 * Reloads triggered by reads instead make whole bursts of callers wait whenever a burst finds
 * the value just past its age.
 */
export class KeptFresh<T> {
  private current?: { value: T; loadedAt: number };
  private loading?: Promise<T>;
  private lastReadAt = 0;
  private timer?: NodeJS.Timeout;
  private stopped = false;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly timing: KeptFreshTiming<T>,
    /** Runs as a loaded value is stored, before any reader gets it. */
    private readonly onLoaded?: (value: T) => void,
  ) {}

  /** The value: at once when held and young enough, otherwise after a load. */
  read(): T | Promise<T> {
    const now = Date.now();
    this.lastReadAt = now;
    const held = this.current;
    if (held && now - held.loadedAt < this.timing.maxAgeMs(held.value)) return held.value;
    return this.reload();
  }

  /** The value held now, if any, for changes made in place. */
  get held(): T | undefined {
    return this.current?.value;
  }

  /** No more background reloads; the value can be dropped. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private reload(): Promise<T> {
    if (this.loading) return this.loading;
    const loadedAt = Date.now();
    const done = this.load()
      .then((value) => {
        this.onLoaded?.(value);
        this.current = { value, loadedAt };
        return value;
      })
      .finally(() => {
        this.loading = undefined;
        this.schedule();
      });
    // A background reload nobody waits for may fail; the held value stays until it is too old.
    done.catch(() => undefined);
    this.loading = done;
    return done;
  }

  private schedule(): void {
    clearTimeout(this.timer);
    const held = this.current;
    const every = held ? this.timing.reloadEveryMs(held.value) : null;
    if (this.stopped || every === null || Date.now() - this.lastReadAt > this.timing.idleMs) return;
    // Jittered, so that server processes started together do not all reload at one moment.
    this.timer = setTimeout(() => void this.reload().catch(() => undefined), every * (0.75 + Math.random() * 0.5));
    this.timer.unref();
  }
}
