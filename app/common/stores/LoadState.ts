import { runInAction } from 'mobx';
import { LoadGuard } from './LoadGuard';

/** Paging state of a list. */
export const Foot = {
  /** Nothing asked for yet in this load (no further page may be asked for). */
  idle: -1,
  /** A further page may exist. */
  more: 0,
  /** The last page is loaded. */
  end: 1,
  /** A page is loading. */
  loading: 2,
} as const;
export type FootState = (typeof Foot)[keyof typeof Foot];

/** The flags a screen shows for a store's load: the overlay, the load-failed view and the empty view. */
export interface LoadFlags {
  /** The loading overlay is up. */
  dialogVisible: boolean;
  /** The newest load failed. */
  loadErr: boolean;
  /** Whether there is something to show; true before the first answer. */
  hasData: unknown;
  /** A later page is on its way (lists whose later pages load under a footer). */
  loadingMore?: boolean;
}

/**
 * One load as it runs: its steps write the host's flags only while the load
 * is the newest of its kind, each step in one MobX action.
 */
export class LoadRun {
  constructor(
    private readonly host: LoadFlags,
    /** True while no newer load of the same kind has begun. */
    readonly current: () => boolean,
  ) {}

  /**
   * The answer is in: the overlay and footer go down, the failure clears, and
   * `apply` folds the answer; what `apply` returns (unless undefined) becomes
   * `hasData`. Writes nothing and answers false once the load is stale.
   */
  answer(apply: () => unknown = () => undefined): boolean {
    if (!this.current()) return false;
    runInAction(() => {
      this.lowered();
      this.host.loadErr = false;
      const hasData = apply();
      if (hasData !== undefined) this.host.hasData = hasData;
    });
    return true;
  }

  /**
   * The load failed: the overlay and footer go down and `loadErr` goes up,
   * unless `failed` says otherwise (it runs in the same action and answers
   * whether the failure shows). Writes nothing once the load is stale.
   */
  fail(failed: () => boolean | void = () => true): boolean {
    if (!this.current()) return false;
    runInAction(() => {
      this.lowered();
      if (failed() !== false) this.host.loadErr = true;
    });
    return true;
  }

  /**
   * The load, or one step of it, is over without a verdict of its own (its
   * parts showed their failures as they came, or a step whose failure the
   * screen does not show): the overlay and footer go down and `apply` runs in
   * the same action; `loadErr` and `hasData` stay as they were. Writes nothing
   * and answers false once the load is stale.
   */
  settle(apply: () => void = () => undefined): boolean {
    if (!this.current()) return false;
    runInAction(() => {
      this.lowered();
      apply();
    });
    return true;
  }

  private lowered(): void {
    this.host.dialogVisible = false;
    if (this.host.loadingMore !== undefined) this.host.loadingMore = false;
  }
}

/** How a load starts. */
export interface LoadStart {
  /**
   * Under the overlay (the default) or under the list's footer
   * (`loadingMore`, a later page).
   */
  overlay?: boolean;
  /** The load-failed view goes down as the load starts, so the overlay shows over the body. */
  clearsFailure?: boolean;
  /**
   * Neither the overlay nor the footer goes up: a first step that shows
   * nothing (its later step raises what it shows).
   */
  quiet?: boolean;
  /** More the load sets as it starts, in the same action. */
  also?: () => void;
}

/**
 * The load flags of one kind of load of a store together with its guard, so
 * that a load replaced by a newer one writes nothing: neither its answer nor
 * its failure. The store keeps the flags as its own observable fields (the
 * screens read them there); this writes them.
 *
 *   const run = this.load.begin();
 *   try {
 *     const answer = await httpFetch(...);
 *     run.answer(() => { this.rows = answer.rows; return this.rows.length > 0; });
 *   } catch {
 *     run.fail();
 *   }
 */
export class LoadState {
  /** The guard of this kind of load, for a load that asks for something before the part this runs. */
  readonly guard = new LoadGuard();

  constructor(private readonly host: LoadFlags) {}

  /** A new load: every load of this kind before it goes stale. */
  begin(start: LoadStart = {}): LoadRun {
    return this.started(this.guard.begin(), start);
  }

  /** A load that continues the newest one (its later page): stale once a new load begins. */
  join(start: LoadStart = { overlay: false }): LoadRun {
    return this.started(this.guard.join(), start);
  }

  /** Every load under way goes stale; the flags stay as they are. */
  cancel(): void {
    this.guard.cancel();
  }

  /** Loads under way go stale and the flags are back as before any load. */
  reset(): void {
    this.guard.cancel();
    runInAction(() => {
      this.host.dialogVisible = false;
      this.host.loadErr = false;
      this.host.hasData = true;
      if (this.host.loadingMore !== undefined) this.host.loadingMore = false;
    });
  }

  /**
   * A whole new load: `fetch` under the overlay, then `apply` with its answer
   * (returning what `hasData` becomes), or the failure. Resolves with the
   * answer, or undefined after a failure or once stale; never rejects.
   */
  async run<A>(fetch: () => Promise<A>, apply: (answer: A) => unknown, start?: LoadStart): Promise<A | undefined> {
    const run = this.begin(start);
    let answer: A;
    try {
      answer = await fetch();
    } catch {
      run.fail();
      return undefined;
    }
    return run.answer(() => apply(answer)) ? answer : undefined;
  }

  /** Starts a load under a check the caller already holds (from `guard`). */
  started(
    current: () => boolean,
    { overlay = true, quiet = false, clearsFailure = false, also }: LoadStart = {},
  ): LoadRun {
    runInAction(() => {
      if (clearsFailure) this.host.loadErr = false;
      if (quiet) {
        // Nothing shows yet.
      } else if (overlay) this.host.dialogVisible = true;
      else if (this.host.loadingMore !== undefined) this.host.loadingMore = true;
      also?.();
    });
    return new LoadRun(this.host, current);
  }
}

type FlagName = keyof LoadFlags;

/**
 * The flags of a load that owns only `shared` of its host's flags: those are
 * the host's, the others are kept here out of sight (the footer is left out
 * altogether), so the load writes exactly the chosen flags and never the
 * others, which another load of the same store moves.
 *
 *   new LoadState(flagsOf(this, ['dialogVisible', 'loadErr']))
 */
export function flagsOf<K extends FlagName>(
  host: NoInfer<Pick<Required<LoadFlags>, K>>,
  shared: readonly K[],
): LoadFlags {
  const own: LoadFlags = { dialogVisible: false, loadErr: false, hasData: true };
  const flags = {} as LoadFlags;
  const chosen: readonly FlagName[] = shared;
  const names: FlagName[] = ['dialogVisible', 'loadErr', 'hasData'];
  if (chosen.includes('loadingMore')) names.push('loadingMore');
  for (const name of names) {
    const from = (chosen.includes(name) ? host : own) as Record<FlagName, unknown>;
    Object.defineProperty(flags, name, {
      enumerable: true,
      get: () => from[name],
      set: (value: unknown) => {
        from[name] = value;
      },
    });
  }
  return flags;
}

/**
 * The flags of a load that shows only the overlay, with no load-failed or
 * empty view of its own, so it never touches the failure view of another
 * load of the same store.
 */
export function overlayFlags(host: { dialogVisible: boolean }): LoadFlags {
  return flagsOf(host, ['dialogVisible']);
}

/**
 * The flags of a load that shows only its failure, in the load-failed view
 * of the host: it has no overlay of its own, so it never lowers the overlay
 * of another load of the same store. Its answer goes through `settle`, which
 * leaves a failure another load raised.
 */
export function failureFlags(host: { loadErr: boolean }): LoadFlags {
  return flagsOf(host, ['loadErr']);
}
