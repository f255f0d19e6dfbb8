import { HttpClient } from '@angular/common/http';
import { Observable } from 'rxjs';
import { ApiConfig, AuthStore } from '../../api';
import { SignedInAccount } from './signed-in-account';

/**
 * The session check: the account's access tokens, read with the stored token as a
 * query parameter, outside the model APIs. Each caller decides what a reply or a
 * refusal means.
 */
export function sessionCheck(http: HttpClient): Observable<unknown> {
  const accountID = SignedInAccount.current.id() ?? '';
  return http.get(ApiConfig.getPath() + '/api/accounts/' + accountID + '/accessTokens', { params: { access_token: AuthStore.storedToken() ?? '' } });
}
