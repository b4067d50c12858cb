import { AppContainer, type ContainerOptions } from './container';
import { askHomeDataEarly } from './home/earlyHomeData';
import { NotificationPoller } from './notifications/NotificationPoller';
import { requestCentre } from './notifications/centreRequests';

/** The app's container with its notification poller: the root wires the feature into the services below it. */
export function createAppContainer(options: Omit<ContainerOptions, 'notifications'>): AppContainer {
  const container = new AppContainer({
    ...options,
    notifications: (c) => new NotificationPoller(c.platform, () => c.schoolApi.notifications, requestCentre),
  });
  askHomeDataEarly(container);
  return container;
}
