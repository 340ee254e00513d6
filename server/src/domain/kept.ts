// Values built from the catalogue, kept until its change generation moves (db/changes.ts).
import type { CatalogChanges } from "../db/index.ts";

export type Kept<K, V> = (key: K, build: () => Promise<V>) => Promise<V>;

/**
 * `kept(key, build)` gives the value built for `key` in the current generation, building it
 * once however many ask at the same time. A value is filed under the generation its build
 * started in: if a write commits meanwhile, the generation moves and the next ask builds
 * anew. A failed build, and a value that `keep` refuses (an unknown id), are not kept.
 * Without a generation (changes of other processes unseen) every ask builds.
 */
export function keptPerGeneration<K, V>(changes: CatalogChanges, keep: (value: V) => boolean = () => true): Kept<K, V> {
  let generation: number | null = null;
  const values = new Map<K, Promise<V>>();
  return (key, build) => {
    const now = changes.current();
    if (now === null) return build();
    if (now !== generation) {
      values.clear();
      generation = now;
    }
    let value = values.get(key);
    if (!value) {
      const built = build();
      value = built;
      values.set(key, built);
      const drop = () => {
        if (values.get(key) === built) values.delete(key);
      };
      built.then((v) => {
        if (!keep(v)) drop();
      }, drop);
    }
    return value;
  };
}
