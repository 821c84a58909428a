/**
 * Everything the cloud client uses of the Firebase SDK, in one module. The client loads it after the first frame
 * (a separate chunk on the web), so the SDK neither delays nor weighs on the start of the app.
 */
export { deleteApp, initializeApp } from 'firebase/app';
export { connectAuthEmulator, initializeAuth, onAuthStateChanged, signInAnonymously } from 'firebase/auth';
export {
  child,
  connectDatabaseEmulator,
  forceWebSockets,
  get,
  getDatabase,
  limitToFirst,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  serverTimestamp,
  set,
  startAt,
  update,
} from 'firebase/database';
export { authPersistence } from '../platform/authPersistence';
