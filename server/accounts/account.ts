// What the server says about an account, and what a sign-in hands back.
import { IssuedToken } from './session-tokens';

export interface Account {
  id: string;
  username: string;
  /** ISO 3166-1 alpha-2 in lower case, or null when the player chose none. */
  country: string | null;
  /** The registered e-mail address, or null for an account known only by its devices. */
  email: string | null;
  createdAt: number;
}

export interface SignIn {
  account: Account;
  session: IssuedToken;
  refresh: IssuedToken;
  /** True when this sign-in created the account. */
  created: boolean;
}
