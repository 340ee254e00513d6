// Values built from the catalogue, kept until its change generation moves (db/changes.ts).
import type { CatalogChanges } from "../db/index.ts";

export interface Kept<K, V> {
  /**
   * The value built for `key` in the current generation, building it once however many ask
   * at the same time.
   */
  (key: K, build: () => Promise<V>): Promise<V>;
  /**
   * The value once it has been built, or else built by `build` and kept like the others,
   * without waiting for a build another ask started: inside a transaction that build may
   * itself wait for the connection the transaction holds.
   */
  builtOr(key: K, build: () => Promise<V>): Promise<V>;
  /** As `builtOr`, for work whose statements run at once (a shared SQLite write). */
  builtOrNow(key: K, build: () => V): V;
}

/**
 * Keeps values per catalogue generation. A value is filed under the generation its build
 * started in: if a write commits meanwhile, the generation moves and the next ask builds
 * anew. A failed build, and a value that `keep` refuses (an unknown id), are not kept.
 * Without a generation (changes of other processes unseen) every ask builds.
 */
export function keptPerGeneration<K, V>(changes: CatalogChanges, keep: (value: V) => boolean = () => true): Kept<K, V> {
  let generation: number | null = null;
  const values = new Map<K, Promise<V>>();
  const built = new Map<K, V>();
  const current = () => {
    const now = changes.current();
    if (now !== generation) {
      values.clear();
      built.clear();
      generation = now;
    }
    return now;
  };
  const file = (key: K, started: number, value: V) => {
    if (generation === started && keep(value) && !values.has(key)) {
      values.set(key, Promise.resolve(value));
      built.set(key, value);
    }
  };

  const kept = (key: K, build: () => Promise<V>) => {
    if (current() === null) return build();
    let value = values.get(key);
    if (!value) {
      const mine = build();
      value = mine;
      values.set(key, mine);
      const drop = () => {
        if (values.get(key) === mine) values.delete(key);
      };
      mine.then((v) => {
        if (!keep(v)) drop();
        else if (values.get(key) === mine) built.set(key, v);
      }, drop);
    }
    return value;
  };
  kept.builtOr = async (key: K, build: () => Promise<V>) => {
    const started = current();
    if (started !== null && built.has(key)) return built.get(key)!;
    const value = await build();
    if (started !== null) file(key, started, value);
    return value;
  };
  kept.builtOrNow = (key: K, build: () => V) => {
    const started = current();
    if (started !== null && built.has(key)) return built.get(key)!;
    const value = build();
    if (started !== null) file(key, started, value);
    return value;
  };
  return kept;
}
