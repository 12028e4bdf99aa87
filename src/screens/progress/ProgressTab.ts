// On Android the tab's screen is part of the app's one bundle.
export { ProgressScreen as ProgressTab } from './ProgressScreen';
