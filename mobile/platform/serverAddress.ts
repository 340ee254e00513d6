// On a phone there is no page to be served from; the default points at the
// development server on the machine that runs the Android emulator.
export function defaultServerAddress(): string {
  return "http://10.0.2.2:8080/app/";
}
