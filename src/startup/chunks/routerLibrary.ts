/* eslint-disable @typescript-eslint/no-require-imports -- evaluated when the start step asks, not on arrival */
// expo-router and its navigation libraries, a script of their own (see ../startSteps.web.ts): the
// largest part of the start, parsed beside the app's own code.
export const loadRouter = () => require('expo-router') as unknown;
