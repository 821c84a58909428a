/** Network connectivity: whether the device is on Wi-Fi now. The library is loaded on the first question. */
export async function isOnWifi(): Promise<boolean> {
  const { default: NetInfo, NetInfoStateType } = await import('@react-native-community/netinfo');
  const state = await NetInfo.fetch();
  // Desktop browsers report "other" or "unknown"; only a real Wi-Fi connection counts.
  return state.type === NetInfoStateType.wifi && state.isConnected !== false;
}
