/*
 * Creates the one Firebase app at import time, with the auth and Firestore instances the other
 * modules share.
 */
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore, type Firestore } from 'firebase/firestore';
import { AppConfig } from '@/config/app-config';
import { createAuth } from './firebase-auth';

export const firebaseApp = initializeApp({
  apiKey: AppConfig.firebase.apiKey,
  projectId: AppConfig.firebase.projectId,
  appId: AppConfig.firebase.appId,
});

export const auth: Auth = createAuth(firebaseApp);
export const db: Firestore = initializeFirestore(firebaseApp, {});

// Local runs and tests talk to localcloud; a production build reaches Firebase by its settings.
if (AppConfig.useLocalcloud) {
  const { hostname, port, protocol } = new URL(AppConfig.localcloudUrl);
  connectAuthEmulator(auth, AppConfig.localcloudUrl, { disableWarnings: true });
  // Must run before the first Firestore request. The pattern strips the brackets `URL` keeps
  // around an IPv6 host. `port` is empty for a protocol's default port, which `Number` turns into
  // 0, hence the 443 or 80.
  connectFirestoreEmulator(
    db,
    hostname.replace(/^\[|\]$/g, ''),
    Number(port) || (protocol === 'https:' ? 443 : 80),
  );
}
