import { useEffect, useState, type ComponentType } from "react";
import { StyleSheet, Text, View } from "react-native";

import { TextButton } from "../components/TextButton";
import { COLORS, FONTS, SIZES } from "../constants/theme";

type ScreenModule<P> = { default: ComponentType<P> };

/** A route's screen whose code is fetched the first time it is shown (or preloaded). */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code once; later calls share the same answer. */
  load: () => Promise<ComponentType<P>>;
};

/**
 * Wraps a screen in a separate chunk of the web bundle. Until its code is here the card shows
 * blank (the stack's own background); once loaded, the screen renders at once on every later
 * visit. A failed fetch (the network dropped) offers to try again instead of breaking the app.
 */
export function lazyScreen<P extends object>(importer: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  const load = () =>
    (loading ??= importer().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Screen(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Loaded) return;
      let live = true;
      load().then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        (error: unknown) => {
          console.log("Could not load a screen:", error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, attempt]);

    if (Loaded) return <Loaded {...props} />;
    if (!failed) return <View style={styles.blank} />;
    return (
      <View style={[styles.blank, styles.failed]}>
        <Text style={styles.message}>Could not load this screen.</Text>
        <TextButton
          label="Try again"
          buttonContainerStyle={styles.retry}
          onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      </View>
    );
  }

  return Object.assign(Screen, { load });
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: COLORS.white },
  failed: { alignItems: "center", justifyContent: "center", padding: SIZES.padding },
  message: { ...FONTS.body3, color: COLORS.black, marginBottom: SIZES.padding },
  retry: { height: 55, paddingHorizontal: SIZES.padding * 2, borderRadius: SIZES.radius, backgroundColor: COLORS.primary },
});
