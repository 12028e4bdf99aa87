import { zodResolver } from '@hookform/resolvers/zod';

import * as schemas from './validation';

// On Android the form checks are part of the app's one bundle: they are there from the start.
export function loadFormChecks(): Promise<[{ zodResolver: typeof zodResolver }, typeof schemas]> {
  return Promise.resolve([{ zodResolver }, schemas]);
}
