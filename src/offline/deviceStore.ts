import AsyncStorage from '@react-native-async-storage/async-storage';

// The phone's plain key-value store (not the secure one: nothing kept here is secret).

export async function readDeviceText(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function writeDeviceText(key: string, text: string): Promise<void> {
  await AsyncStorage.setItem(key, text);
}
