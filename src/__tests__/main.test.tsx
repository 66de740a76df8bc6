import type { StartupServices } from '../main';
import { main } from '../main';
import { _firebaseMessagingBackgroundHandler, highImportanceChannel } from '../Push/notifications';

// The screens are other units; start-up only needs them to exist.
jest.mock('../Screens/BottomNavigationScreen', () => ({ BottomNavigationScreen: () => null }), {
  virtual: true,
});
jest.mock('../Screens/NewsDetailScreen', () => ({ NewsDetailScreen: () => null }), {
  virtual: true,
});
jest.mock('../../assets/Images/News/logo.jpg', () => 1, { virtual: true });

type Step =
  | 'ads'
  | 'firebase'
  | 'background'
  | 'android'
  | 'channel'
  | 'presentation'
  | 'notifications'
  | 'root';

function fakeServices(options: { android?: boolean; fail?: Partial<Record<Step, Error>> } = {}) {
  const { android = true, fail = {} } = options;
  const steps: Step[] = [];
  const record = async (step: Step) => {
    steps.push(step);
    if (fail[step]) throw fail[step];
  };
  const services = {
    initializeAds: jest.fn(() => record('ads')),
    push: {
      initializeFirebase: jest.fn(() => record('firebase')),
      setBackgroundMessageHandler: jest.fn(() => {
        steps.push('background');
      }),
      setForegroundPresentationOptions: jest.fn(() => record('presentation')),
    },
    createChannel: jest.fn(() => record('channel')),
    localNotifications: () => ({
      androidImplementation: () => {
        steps.push('android');
        return android ? { createChannel: services.createChannel } : null;
      },
    }),
    initializeNotification: jest.fn(() => record('notifications')),
    startRoot: jest.fn(() => {
      steps.push('root');
    }),
  };
  return { steps, services: services as typeof services & StartupServices };
}

describe('main', () => {
  it('runs the steps in order and starts the root last', async () => {
    const { steps, services } = fakeServices();
    await main(services);
    expect(steps).toEqual([
      'ads',
      'firebase',
      'background',
      'android',
      'channel',
      'presentation',
      'notifications',
      'root',
    ]);
    expect(services.push.setBackgroundMessageHandler).toHaveBeenCalledWith(
      _firebaseMessagingBackgroundHandler,
    );
    expect(services.createChannel).toHaveBeenCalledWith(highImportanceChannel);
    expect(highImportanceChannel).toMatchObject({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
    });
    expect(services.push.setForegroundPresentationOptions).toHaveBeenCalledWith({
      alert: true,
      badge: true,
      sound: true,
    });
  });

  it('skips the channel where there is no Android implementation', async () => {
    const { steps, services } = fakeServices({ android: false });
    await main(services);
    expect(steps).toEqual([
      'ads',
      'firebase',
      'background',
      'android',
      'presentation',
      'notifications',
      'root',
    ]);
  });

  it('waits for Firebase before registering the background handler', async () => {
    const { services } = fakeServices();
    let finish!: () => void;
    services.push.initializeFirebase.mockImplementation(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const started = main(services);
    await Promise.resolve();
    expect(services.push.setBackgroundMessageHandler).not.toHaveBeenCalled();
    finish();
    await started;
    expect(services.startRoot).toHaveBeenCalledTimes(1);
  });

  it.each<[Step, Step[]]>([
    ['firebase', ['ads', 'firebase']],
    ['channel', ['ads', 'firebase', 'background', 'android', 'channel']],
    ['presentation', ['ads', 'firebase', 'background', 'android', 'channel', 'presentation']],
  ])('ends with the error of a failed %s step and starts no root', async (step, ran) => {
    const error = new Error(`${step} failed`);
    const { steps, services } = fakeServices({ fail: { [step]: error } });
    await expect(main(services)).rejects.toBe(error);
    expect(steps).toEqual(ran);
    expect(services.startRoot).not.toHaveBeenCalled();
  });

  it('does not look at the ads start, whether it throws, rejects or never ends', async () => {
    for (const initializeAds of [
      () => {
        throw new Error('no ads module');
      },
      () => Promise.reject(new Error('no network')),
      () => new Promise(() => {}),
    ]) {
      const { services } = fakeServices();
      services.initializeAds.mockImplementation(initializeAds as () => Promise<void>);
      await main(services);
      expect(services.startRoot).toHaveBeenCalledTimes(1);
    }
  });

  it('starts the root without waiting for initializeNotification', async () => {
    const { services } = fakeServices();
    services.initializeNotification.mockImplementation(() => new Promise<void>(() => {}));
    await main(services);
    expect(services.startRoot).toHaveBeenCalledTimes(1);

    const failing = fakeServices({ fail: { notifications: new Error('no facility') } });
    await main(failing.services);
    expect(failing.services.startRoot).toHaveBeenCalledTimes(1);
  });
});
