/*
 * Shows the welcome slides, or passes on to Home when a login token is stored. The pager's scroll
 * events write one animated value, scrollX, which moves the dots and tells "Next" where the pager
 * stands, while currentIndex, set from the visible items, picks the footer buttons. The token is
 * read on focus, and notification handlers are installed only after the move to Home.
 */
import { useEffect, useRef, useState } from "react";
import {
  Animated,
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ViewToken,
} from "react-native";

import { openNotification } from "../../navigation/navigationRef";
import type { RouteProps } from "../../navigation/types";
import { TextButton } from "../../components/TextButton";
import { COLORS, FONTS, SIZES, constants, images, isTallScreen } from "../../constants";
import { getInitialNotification, onNotificationOpenedApp } from "../../platform/messaging";
import { readLoginToken } from "../../storage";

type Slide = (typeof constants.onboarding_screens)[number];

/**
 * Follows the length of the slide list, so an added slide also moves the point where the footer
 * switches to "Let's Get Started".
 */
const LAST_SLIDE = constants.onboarding_screens.length - 1;
/**
 * Shared by the footer style and the first estimate of the pager height, which must agree.
 */
const FOOTER_HEIGHT = 160;

// Opening a notification about an order leads to its tracking screen, any other to the order
// history, wherever the user is by then.
function installNotificationHandlers(): void {
  // Covers an app that was already running in the background; the handler stays registered for
  // later taps too.
  onNotificationOpenedApp((notification) => {
    console.log("Notification caused app to open from background state:", notification);
    openNotification(notification);
  });

  // Covers an app that the tap itself started. An ordinary start yields null, hence the check
  // inside.
  getInitialNotification()
    .then((notification) => {
      if (notification) {
        console.log("Notification caused app to open from quit state:", notification);
        openNotification(notification);
      }
    })
    .catch((error: unknown) => {
      // A failed read is only logged, and the user simply stays on Home.
      console.log("Could not read the notification that started the app:", error);
    });
}

function Dots({ scrollX }: { scrollX: Animated.Value }) {
  // Turns the scroll offset into a position counted in slides: half a screen width gives 0.5. The
  // dots follow it without a React render per scroll event.
  const position = Animated.divide(scrollX, SIZES.width);
  return (
    <View style={styles.dots}>
      {constants.onboarding_screens.map((slide, index) => {
        // A dot is widest when its slide is centred. At position 0.5 dots 0 and 1 are both 20
        // wide. Without the clamp, dot 0 would reach a width of -10 at position 2.
        const inputRange = [index - 1, index, index + 1];
        const width = position.interpolate({
          inputRange,
          outputRange: [10, 30, 10],
          extrapolate: "clamp",
        });
        const backgroundColor = position.interpolate({
          inputRange,
          outputRange: [COLORS.lightOrange, COLORS.primary, COLORS.lightOrange],
          extrapolate: "clamp",
        });
        return (
          <Animated.View
            key={`dot-${slide.id}`}
            testID={`onboarding-dot-${index}`}
            style={[styles.dot, { width, backgroundColor }]}
          />
        );
      })}
    </View>
  );
}

/**
 * The height comes from the measured pager, because the pictures and texts inside divide it by
 * flex, 3 to 1, and so need a definite size to share.
 */
function SlideView({ slide, index, height }: { slide: Slide; index: number; height: number }) {
  return (
    <View style={[styles.slide, { height }]}>
      <View style={styles.pictures}>
        <Image
          source={slide.backgroundImage as ImageSourcePropType}
          resizeMode="stretch"
          style={[styles.background, { height: index === 1 ? "86%" : "100%" }]}
        />
        <Image
          source={slide.bannerImage as ImageSourcePropType}
          resizeMode="contain"
          style={styles.banner}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{slide.title}</Text>
        <Text style={styles.description}>{slide.description}</Text>
      </View>
    </View>
  );
}

export default function OnBoarding({ navigation }: RouteProps<"OnBoarding">) {
  // The ref keeps the same animated value over all renders, so the scroll event, the dots and the
  // listener below stay connected to one another.
  const scrollX = useRef(new Animated.Value(0)).current;
  const pager = useRef<FlatList<Slide>>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  // Starts as an estimate, window height less footer, until onLayout reports the real height.
  const [pagerHeight, setPagerHeight] = useState(SIZES.height - FOOTER_HEIGHT);

  // FlatList does not allow this handler to change between renders, so the first one is kept in a
  // ref. That is harmless here, as it uses nothing from the render but the state setter, which
  // stays the same.
  const onViewChanged = useRef(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const first = viewableItems[0];
    // With no visible item, or one without an index, the last known slide remains current.
    if (first && first.index !== null) setCurrentIndex(first.index);
  }).current;

  useEffect(() => {
    const isStoredLogin = async () => {
      // An empty string means signed out, and the slides stay.
      if ((await readLoginToken()) === "") return;
      // Home takes the place of the slides first, so that a screen opened by a notification lands
      // above it and Back leads to Home.
      navigation.replace("Home");
      installNotificationHandlers();
    };

    // The listener's unsubscribe function is returned as the effect's clean-up. Focus covers the
    // first showing as well as a return to this screen.
    return navigation.addListener("focus", () => {
      console.log("onFocus");
      void isStoredLogin();
    });
  }, [navigation]);

  // Replacing, not pushing, keeps Back on the sign-in screen from leading to the slides.
  const toSignIn = () => navigation.replace("SignIn");

  // The slide in view by scroll position: a tap on "Next" while the pager is still
  // settling goes on from where it is, instead of repeating the last move.
  const offset = useRef(0);
  // The offset goes into a ref, not into state, so scrolling does not render the whole screen
  // again for each event.
  useEffect(() => {
    const id = scrollX.addListener(({ value }) => {
      offset.current = value;
    });
    return () => scrollX.removeListener(id);
  }, [scrollX]);

  const toNextSlide = () => {
    // With a width of 400 and an offset of 260 on the way from slide 0 to 1, currentIndex may
    // still be 0, but 260 / 400 rounds to 1, so the tap aims at slide 2. The minimum below keeps
    // the target within the list.
    const shown = Math.max(currentIndex, Math.round(offset.current / SIZES.width));
    pager.current?.scrollToIndex({ index: Math.min(shown + 1, LAST_SLIDE), animated: true });
  };

  // In the list below, getItemLayout lets scrollToIndex reach a slide that is not rendered yet:
  // slide 2 starts at twice the width. The scroll event stays off the native driver because the
  // dots animate their width, which that driver does not support.
  return (
    <View style={styles.screen}>
      <FlatList
        ref={pager}
        style={styles.pager}
        onLayout={(event) => setPagerHeight(event.nativeEvent.layout.height)}
        data={constants.onboarding_screens}
        keyExtractor={(slide) => `slide-${slide.id}`}
        // The slides scroll sideways: keyboard users reach them and move with the arrow keys.
        focusable
        aria-label="Welcome slides"
        horizontal
        pagingEnabled
        snapToAlignment="center"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        getItemLayout={(_data, index) => ({
          length: SIZES.width,
          offset: SIZES.width * index,
          index,
        })}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
          useNativeDriver: false,
        })}
        onViewableItemsChanged={onViewChanged}
        renderItem={({ item, index }) => (
          <SlideView slide={item} index={index} height={pagerHeight} />
        )}
      />

      <Image
        source={images.logo_02 as ImageSourcePropType}
        resizeMode="contain"
        accessibilityLabel="Yumbrix"
        testID="onboarding-logo"
        style={[styles.logo, { top: isTallScreen() ? 50 : 25 }]}
      />

      <View style={styles.footer}>
        <Dots scrollX={scrollX} />
        {currentIndex < LAST_SLIDE ? (
          <View style={styles.buttons}>
            <TextButton
              label="Skip"
              onPress={toSignIn}
              buttonContainerStyle={styles.skipButton}
              labelStyle={styles.skipLabel}
            />
            <TextButton label="Next" onPress={toNextSlide} buttonContainerStyle={styles.nextButton} />
          </View>
        ) : (
          <View style={styles.buttons}>
            <TextButton
              label="Let's Get Started"
              onPress={toSignIn}
              buttonContainerStyle={styles.startButton}
            />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Computed once when the module loads: a width of 400 gives 320 on a tall screen and 280
 * otherwise.
 */
const bannerWidth = SIZES.width * (isTallScreen() ? 0.8 : 0.7);

/**
 * The slide width must stay equal to SIZES.width, because the list layout, the dots and "Next" all
 * calculate with it. The banner's negative bottom margin lets it reach down into the text area.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.white,
  },
  logo: {
    position: "absolute",
    left: SIZES.width / 4,
    width: SIZES.width * 0.5,
    height: 100,
  },
  slide: {
    width: SIZES.width,
  },
  pictures: {
    flex: 3,
    alignItems: "center",
    justifyContent: "flex-end",
  },
  background: {
    position: "absolute",
    top: 0,
    left: 0,
    width: "100%",
  },
  banner: {
    width: bannerWidth,
    height: SIZES.height * 0.4,
    marginBottom: -SIZES.padding,
  },
  texts: {
    flex: 1,
    marginTop: 30,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: SIZES.radius,
  },
  title: {
    ...FONTS.h1,
    fontSize: 25,
    textAlign: "center",
  },
  description: {
    ...FONTS.body3,
    marginTop: SIZES.radius,
    textAlign: "center",
    color: COLORS.darkGray,
  },
  pager: {
    flex: 1,
  },
  footer: {
    height: FOOTER_HEIGHT,
  },
  dots: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  dot: {
    height: 10,
    borderRadius: 5,
    marginHorizontal: 6,
  },
  buttons: {
    flexDirection: "row",
    justifyContent: "space-between",
    paddingHorizontal: SIZES.padding,
    marginVertical: SIZES.padding,
  },
  skipButton: {
    backgroundColor: COLORS.transparent,
  },
  skipLabel: {
    color: COLORS.darkGray2,
  },
  nextButton: {
    height: 60,
    width: 200,
    borderRadius: SIZES.radius,
  },
  startButton: {
    flex: 1,
    height: 60,
    borderRadius: SIZES.radius,
  },
});
