import { setLogSink } from '../../Platform/log';
import type { NotificationPermission } from '../../Platform/push';
import { createPermissionRequest } from '../permission';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(null));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the notification permission request', () => {
  it.each<[string, () => Promise<NotificationPermission>, string[]]>([
    ['granted', async () => 'granted', []],
    ['nothing to ask (web)', async () => 'unavailable', []],
    ['refused', async () => 'denied', ['Notification permission refused']],
    [
      'failing',
      async () => {
        throw new Error('no activity');
      },
      ['Notification permission request failed: no activity'],
    ],
    [
      'throwing at once',
      () => {
        throw new Error('no native module');
      },
      ['Notification permission request failed: no native module'],
    ],
  ])('asks once when %s, and logs at most one line', async (_, answer, logged) => {
    const service = { requestNotificationPermission: jest.fn(answer) };
    const request = createPermissionRequest(service);
    request();
    request();
    await flush();
    request();
    await flush();
    expect(service.requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(logged);
  });
});
