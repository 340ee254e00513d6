import AsyncStorage from "@react-native-async-storage/async-storage";
import * as SecureStore from "expo-secure-store";

// On the phone the login token is a secret and lives in the platform's secure store; every
// other key is an ordinary text in AsyncStorage.
const SECRET_KEYS: ReadonlySet<string> = new Set(["login_token"]);

export const backend = {
  getItem(key: string): Promise<string | null> {
    return SECRET_KEYS.has(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key);
  },
  setItem(key: string, value: string): Promise<void> {
    return SECRET_KEYS.has(key) ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value);
  },
  removeItem(key: string): Promise<void> {
    return SECRET_KEYS.has(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key);
  },
  async getAllKeys(): Promise<string[]> {
    return [...(await AsyncStorage.getAllKeys())];
  },
  async multiRemove(keys: string[]): Promise<void> {
    const secret = keys.filter((key) => SECRET_KEYS.has(key));
    await Promise.all(secret.map((key) => SecureStore.deleteItemAsync(key)));
    await AsyncStorage.multiRemove(keys.filter((key) => !SECRET_KEYS.has(key)));
  },
};
