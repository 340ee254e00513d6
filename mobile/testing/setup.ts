// Runs in every test file before the file's own hooks are declared, so this hook comes first.
import { cleanupAsync } from "@testing-library/react-native/pure";

// What a test drew is unmounted the moment it ends: timers its screens left running (list
// batching, a refresh) stop with it instead of updating a screen nobody looks at any more.
afterEach(() => cleanupAsync());
