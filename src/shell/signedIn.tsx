import { Redirect } from 'expo-router';
import { useState } from 'react';

import { loginHref, useCurrentAddress } from '@/navigation/returnTarget';

/** Shown signed out, the login screen stands in for the page, and sends the user back here after. */
export function SignInFirst() {
  const address = useCurrentAddress();
  // The asked address, as first seen: a layout that shows no navigator soon reads as its group's start.
  const [here] = useState(address);
  return <Redirect href={loginHref(here)} />;
}
