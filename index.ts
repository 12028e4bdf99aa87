// The app's entry: the stores start reading before the router's modules load (src/startup/earlyStart.ts),
// then the router starts (on web in steps: src/startup/startSteps.web.ts).
import { startApp } from './src/startup/startSteps';

startApp();
