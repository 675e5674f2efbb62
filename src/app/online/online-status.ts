// What the app tells the player of its link to the game server: who is signed in, a quiet mark when
// the device is offline or the server out of reach, and why the game just ended cannot be sent.
import type { MessageKey } from '../i18n/en';
import type { NetworkStatus } from '../platform/ports';
import type { AccountService } from './account-service';
import type { SendState } from './leaderboard-client';

/** The player as the main menu names them; no country where none is known. */
export interface StatusPlayer {
  name: string;
  country: string | null;
}

export class OnlineStatus {
  constructor(
    private readonly network: Pick<NetworkStatus, 'connected'>,
    private readonly account: Pick<AccountService, 'account' | 'state'>,
    /** The name the player record kept from the last sign-in, or the empty text. */
    private readonly keptName: () => string,
  ) {}

  get offline(): boolean {
    return !this.network.connected();
  }

  /**
   * The signed-in account; until the server answers (offline at start, say), the name kept from the
   * last sign-in, without the record's country, which holds a default for a player who never chose one.
   */
  get player(): StatusPlayer | null {
    const account = this.account.account;
    if (account) return { name: account.username, country: account.country };
    const name = this.keptName();
    return name ? { name, country: null } : null;
  }

  /** The mark beside the name: no network, or a network but no answer from the game server. */
  get mark(): Extract<MessageKey, 'OFFLINE' | 'NOT_SIGNED_IN'> | null {
    if (this.offline) return 'OFFLINE';
    return this.account.state === 'unreachable' ? 'NOT_SIGNED_IN' : null;
  }

  /**
   * Why the game just ended cannot be sent now, first the cause the player can act on: a ticketed game
   * waits for the network; a game without a ticket never goes, for want of the network, of a sign-in,
   * or of the ticket itself. Null when it can be sent, or the send has said its own outcome.
   */
  unsentNote(send: SendState): MessageKey | null {
    if (send === 'ready') return this.offline ? 'SEND_WHEN_ONLINE' : null;
    if (send !== 'none') return null;
    if (this.offline) return 'UNSENT_OFFLINE';
    return this.account.state === 'signedIn' ? 'UNSENT_NO_TICKET' : 'UNSENT_NOT_SIGNED_IN';
  }
}
