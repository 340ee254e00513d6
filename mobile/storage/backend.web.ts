import AsyncStorage from "@react-native-async-storage/async-storage";

// In the browser every key, the login token included, lives in the page's local storage.
export const backend = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  getAllKeys: async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())],
  multiRemove: (keys: string[]) => AsyncStorage.multiRemove(keys),
};
