// The route table the navigator draws pages from. Screens join it as they are built; a name with no
// entry gives no page (the navigator logs it).

import type { RouteTable } from '../framework';
import { StartupView } from '../ui/views/startup/startup_view';

export const Routes = {
  homeView: '/home-view',
  startupView: '/startup-view',
  languageChooserView: '/language-chooser-view',
} as const;

export const AppRouter: RouteTable = {
  [Routes.startupView]: () => <StartupView />,
};
