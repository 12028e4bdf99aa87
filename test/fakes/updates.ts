/**
 * An in-memory stand-in for expo-updates in a release build: the update service holds at most one
 * newer update for this build's channel and runtime; a fetched update waits for the next start.
 */
export const fakeUpdates = {
  isEnabled: true,
  published: null as null | { id: string },
  serviceDown: false,
  downloaded: [] as string[],
  checks: 0,
  reloads: 0,
  reset() {
    this.isEnabled = true;
    this.published = null;
    this.serviceDown = false;
    this.downloaded = [];
    this.checks = 0;
    this.reloads = 0;
  },
};

export const updatesModule = {
  get isEnabled() {
    return fakeUpdates.isEnabled;
  },
  async checkForUpdateAsync() {
    fakeUpdates.checks += 1;
    if (fakeUpdates.serviceDown) throw new Error('Failed to download manifest');
    return fakeUpdates.published
      ? { isAvailable: true, manifest: { id: fakeUpdates.published.id } }
      : { isAvailable: false };
  },
  async fetchUpdateAsync() {
    if (!fakeUpdates.published) return { isNew: false };
    fakeUpdates.downloaded.push(fakeUpdates.published.id);
    return { isNew: true, manifest: { id: fakeUpdates.published.id } };
  },
  async reloadAsync() {
    fakeUpdates.reloads += 1;
  },
};
