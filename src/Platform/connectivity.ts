import NetInfo from '@react-native-community/netinfo';

import type { IsOnline } from './connectivity.types';

export const isOnline: IsOnline = async () => {
  const state = await NetInfo.fetch();
  return state.isConnected !== false;
};
