// The app's entry: the stores start reading before the router's modules load (src/shell/earlyStart.ts),
// then the router starts (on web in steps: src/shell/startSteps.web.ts).
import { startApp } from './src/shell/startSteps';

startApp();
