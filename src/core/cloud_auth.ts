import type { FirebaseApp } from "firebase/app";
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
  type User,
} from "firebase/auth";
import { cloudApp } from "./cloud_app";
import { settings } from "./settings";

/** The authentication set up for each app, so that an app is set up once. */
const connected = new WeakMap<FirebaseApp, Auth>();

/** Cloud authentication of the cloud app, pointed at the local identity service when set. */
export class CloudAuth {
  private static auth: Auth | undefined;

  static instance(): Auth {
    CloudAuth.auth ??= CloudAuth.connect(cloudApp(), settings.cloudAuthEmulator);
    return CloudAuth.auth;
  }

  /**
   * The authentication of `app`, talking to the identity service at `emulatorOrigin`
   * ("http://host:port") unless that is empty. The session lives in memory only: each start
   * makes a new account, so no credential is ever written to the device.
   */
  static connect(app: FirebaseApp, emulatorOrigin: string): Auth {
    const known = connected.get(app);
    if (known) return known;
    // Set up with the one persistence it uses, which keeps the browser's other stores and the
    // sign-in pop-ups out of the code that loads.
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    const origin = emulatorOrigin.trim();
    if (origin !== "") connectAuthEmulator(auth, origin, { disableWarnings: true });
    connected.set(app, auth);
    return auth;
  }

  /** Tests install the authentication of their own app; undefined goes back to the cloud app's. */
  static setInstanceForTests(auth: Auth | undefined): void {
    CloudAuth.auth = auth;
  }

  /**
   * Creates an account with `email` and `password` and signs it in. Rejects with the SDK's error
   * (for example `auth/email-already-in-use`); the error never carries the password.
   */
  static async createAndSignIn(email: string, password: string): Promise<User> {
    const credential = await createUserWithEmailAndPassword(CloudAuth.instance(), email, password);
    return credential.user;
  }
}
