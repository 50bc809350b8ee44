import { createContext } from 'react';

import type { AppServices } from './services';

export const AppServicesContext = createContext<AppServices>(
  new Proxy({} as AppServices, {
    get() {
      throw new Error('The home screen must be shown inside MyApp.');
    },
  }),
);
