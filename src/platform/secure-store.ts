export type SecureStoreKey =
  | 'jwt'
  | 'username'
  | 'guideline_video_url'
  | 'guideline_doc_url'
  /** Who is signed in (company and user name, no secret), for renewing the sign-in in place. */
  | 'signed_in_as';

/**
 * The device's encrypted key-value store. Every handle of the app reaches the same store. The native
 * build puts the Keychain/Keystore plugin behind this same interface.
 */
export interface SecureStore {
  read(key: SecureStoreKey): Promise<string | null>;
  write(key: SecureStoreKey, value: string): Promise<void>;
  delete(key: SecureStoreKey): Promise<void>;
}
