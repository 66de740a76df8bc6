// The store (WooCommerce) customer call, signed with the store's consumer key and secret as
// query parameters, which the store accepts only over https.
import * as config from '../config';
import { log } from '../Platform/log';
import { ApiFailure } from './failure';
import { sendRequest, type Reply, type RequestBody } from './NetworkUtils';

export class WooCommerceAPI {
  readonly url: string;
  private readonly consumerKey: string;
  private readonly consumerSecret: string;
  readonly isHttps: boolean;

  constructor() {
    this.url = config.restRootUrl;
    this.consumerKey = config.consumerKey;
    this.consumerSecret = config.consumerSecret;
    this.isHttps = this.url.toLowerCase().startsWith('https:');
  }

  /** The signed address, or null without https: the credentials never go in the clear. */
  _getOAuthURL(endpoint: string): string | null {
    const joined = this.url + endpoint;
    const hasQuery = joined.includes('?');
    if (!this.isHttps) return null;
    return (
      `${joined}${hasQuery ? '&' : '?'}consumer_key=${this.consumerKey}` +
      `&consumer_secret=${this.consumerSecret}`
    );
  }

  /** Completes with the reply whatever its status; a body that is not JSON fails the call. */
  async postAsync(endpoint: string, body: RequestBody): Promise<Reply> {
    const address = this._getOAuthURL(endpoint);
    if (address === null) throw new ApiFailure('insecure');
    log(this.url + endpoint);
    const headers = {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-cache',
    };
    log(JSON.stringify(headers));
    log(JSON.stringify(body));
    const reply = await sendRequest(address, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    log(String(reply.status));
    log(JSON.stringify(JSON.parse(reply.text)));
    return reply;
  }
}
