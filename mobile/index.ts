/* eslint-disable @typescript-eslint/no-require-imports */
// The app's own start is in startApp.ts. On a phone it runs at once; in the browser the
// libraries under it are run a few at a time first (app/startInSteps.web.ts).
import { startInSteps } from "./app/startInSteps";

startInSteps(() => require("./startApp"));
