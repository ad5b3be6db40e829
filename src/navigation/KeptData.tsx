import type { ReactNode } from 'react';

import DataProvider from '@/dataLayer/DataProvider';

/** The data layer with its reads kept on the device, around the sign-in and signed-in trees. */
export default function KeptData({ children }: { children: ReactNode }) {
  return <DataProvider kept>{children}</DataProvider>;
}
