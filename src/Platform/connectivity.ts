import NetInfo from '@react-native-community/netinfo';

// "Is any network link up?" Wi-Fi, cellular or anything else counts; only a definite
// "no link" is offline, so an unknown state does not block a request.
export async function isOnline(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected !== false;
}
