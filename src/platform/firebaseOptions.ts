import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The push project's options, in the order the push platform lists them. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

type PerPlatform = { android: FirebaseOptions; ios: FirebaseOptions };

const extra = Constants.expoConfig?.extra as { firebase?: PerPlatform } | undefined;
const empty: FirebaseOptions = {
  apiKey: '',
  appId: '',
  messagingSenderId: '',
  projectId: '',
  storageBucket: '',
};

/** The push project options supplied with the build, for the platform the app runs on. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    return (Platform.OS === 'ios' ? extra?.firebase?.ios : extra?.firebase?.android) ?? empty;
  },
};
