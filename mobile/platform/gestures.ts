// The gesture library sets itself up when first imported, before any screen renders.
import "react-native-gesture-handler";
