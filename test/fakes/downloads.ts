// The app's download files in jest: the in-memory device of ./downloadFiles.
import { createFakeDownloadFiles } from './downloadFiles';

export * from '@/platform/downloadFiles';

export const fakeDevice = createFakeDownloadFiles();
export const downloadFiles = fakeDevice.files;
