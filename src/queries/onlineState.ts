import { focusManager, onlineManager } from '@tanstack/react-query';
import { isAxiosError } from 'axios';

import { api, isUnanswered } from '@/services/api';

// Connected is not online: a device on Wi-Fi without internet (or with the backend's host down) says
// it is connected while every request goes unanswered. The app is online while the device reports a
// connection and the backend answers; a request that gets no answer turns it offline (queries pause,
// writes queue at once) until a request or a light probe gets an answer, or the network changes.

/** What the device reports; `network` names the connection, so a switch of network is seen. */
export type DeviceState = { connected: boolean; network?: string };

const PROBE_PATH = '/api/categories';
const PROBE_TIMEOUT_MS = 5_000;
const PROBE_DELAYS_MS = [1_000, 2_000, 4_000, 8_000, 15_000];
// A backend that answers the probe but not the reads would otherwise flap at the first delay, each
// time refetching every query: the backoff starts over only after this long with answers.
const STEADY_MS = 30_000;

let device: DeviceState = { connected: true };
let answering = true;
let probeTimer: ReturnType<typeof setTimeout> | null = null;
let probeCount = 0;
let probeInFlight = false;
let answeredSince = 0;

function publish(): void {
  onlineManager.setOnline(device.connected && answering);
}

function stopProbing(): void {
  if (probeTimer) clearTimeout(probeTimer);
  probeTimer = null;
}

function scheduleProbe(delay = PROBE_DELAYS_MS[Math.min(probeCount, PROBE_DELAYS_MS.length - 1)]) {
  if (probeTimer || answering || !device.connected) return;
  probeTimer = setTimeout(() => {
    probeTimer = null;
    probeCount += 1;
    probe();
  }, delay);
}

function probe(): void {
  if (probeInFlight || answering || !device.connected) return;
  probeInFlight = true;
  // The outcome reaches `answered` / `unanswered` through the client's own failure step below.
  api
    .get(PROBE_PATH, { timeout: PROBE_TIMEOUT_MS })
    .catch(() => undefined)
    .finally(() => {
      probeInFlight = false;
      scheduleProbe();
    });
}

function answered(): void {
  if (answering) return;
  answering = true;
  answeredSince = Date.now();
  stopProbing();
  publish();
}

function unanswered(): void {
  if (!answering) return;
  answering = false;
  if (Date.now() - answeredSince > STEADY_MS) probeCount = 0;
  publish();
  scheduleProbe();
}

/** Follows the device's reports; a change of network gives the backend a fresh chance. */
export function reportDevice(next: DeviceState): void {
  const changed = next.connected !== device.connected || next.network !== device.network;
  device = next;
  if (changed) {
    answering = true;
    stopProbing();
    probeCount = 0;
  }
  publish();
}

api.interceptors.response.use(
  (response) => {
    answered();
    return response;
  },
  (error: unknown) => {
    if (isUnanswered(error)) unanswered();
    else if (isAxiosError(error) && error.response) answered();
    return Promise.reject(error);
  },
);

// Back to the app while the backend was not answering: ask at once rather than at the next probe.
focusManager.subscribe((focused) => {
  if (focused && !answering) {
    stopProbing();
    probe();
  }
});

/** For tests: online, nothing probing. */
export function resetOnlineStateForTests(): void {
  device = { connected: true };
  answering = true;
  stopProbing();
  probeCount = 0;
  answeredSince = 0;
  probeInFlight = false;
  onlineManager.setOnline(true);
}
