// AsyncStorage has its own browser backend (localStorage).
export { preferencesBackend } from './preferences.native';
