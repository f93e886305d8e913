/** The salted digest of the login password, for a login service that checks the digest. */
import SparkMD5 from 'spark-md5';
import { settings } from './settings';

/** The salted MD5 digest (hex) of a password. */
export function loginDigest(password: string, salt: string = settings.loginSalt): string {
  return SparkMD5.hash(password + '{' + salt + '}');
}

/** What the last successful login left: the switch, the user name and the kept password. */
export interface RememberedLogin {
  on: boolean;
  username: string | null;
  password: string | null;
}

/**
 * What goes out as the password: the typed one, or, where the service checks the digest, its
 * digest; remembered fields already hold what the service took last time.
 */
export function passwordToSend(
  username: string,
  password: string,
  remembered: RememberedLogin,
  digest: boolean = settings.loginDigest,
  salt: string = settings.loginSalt,
): string {
  if (!digest) return password;
  const same = remembered.on && username === remembered.username && password === remembered.password;
  return same ? password : loginDigest(password, salt);
}
